// The fake service with its seeded data, and the web app built against it.
import path from 'node:path';

import { buildWeb } from '../e2e/build_web';
import { FakeService } from '../e2e/fake-service/server';
import { serveStatic } from '../e2e/static_server';

async function demo(): Promise<void> {
  const service = new FakeService();
  // The service starts before the build because buildWeb takes the address it returns; the page is
  // then served from the folder just built.
  const apiUrl = await service.start(Number.parseInt(process.env.FAKE_SERVICE_PORT ?? '4010', 10));
  const out = path.resolve(__dirname, '..', 'dist', 'demo-web');
  buildWeb(out, apiUrl);
  const web = await serveStatic(out, Number.parseInt(process.env.DEMO_PORT ?? '8080', 10));
  process.stdout.write(
    `\nFake service: ${apiUrl}\nOpen the app: ${web.url}\n` +
      'Sign in as maria@northgate.example with the password fennock-demo. Ctrl+C stops.\n',
  );
  // Waits for both servers to close before exiting with 0; Ctrl+C and a termination signal share
  // this path.
  const stop = () => {
    void Promise.all([web.close(), service.stop()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void demo();
