// One model thread per test file, and limits that catch a hang rather than a busy machine: a
// model test that takes seconds alone has taken minutes beside other jobs.
process.env.TAMVO_MODEL_MAX_THREADS = '1';
jest.setTimeout(600000);
