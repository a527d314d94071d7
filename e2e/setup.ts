// A journey drives a real browser against a real server: its steps take seconds, not ms.
jest.setTimeout(120_000);
