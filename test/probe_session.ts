// Run as a separate process by the cookie tests: one request with whatever the jar holds.
import { ApiClient } from '../src/api/api_client';

ApiClient.instance
  .post('/probe.php')
  .then(() => console.log('ok'))
  .catch((e: unknown) => {
    console.log(String(e));
    process.exitCode = 1;
  });
