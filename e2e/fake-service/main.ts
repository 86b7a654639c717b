// Runs the fake service on its own: `npm run fake-service` (port from FAKE_SERVICE_PORT).
import { FakeService } from './server';

const port = Number.parseInt(process.env.FAKE_SERVICE_PORT ?? '4010', 10);
const service = new FakeService();
void service.start(port, '127.0.0.1').then((url) => {
  process.stdout.write(`Fake service listening on ${url}\n`);
});
const stop = () => void service.stop().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
