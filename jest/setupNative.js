require('./setupMocks');
