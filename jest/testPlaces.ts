// Street corners of central Manila inside the demo walking graph, where the tests stand and walk.
export const QUEZON_BLVD_AND_ESCALDO = { latitude: 14.5988582, longitude: 120.9842277 };
export const LACSON_AND_ARAGON = { latitude: 14.6161825, longitude: 120.9866939 };
