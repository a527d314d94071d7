// Each portal suite seeds a database first; on a loaded machine that alone can pass 5 s.
jest.setTimeout(30_000);
