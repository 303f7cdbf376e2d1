// `npm run server`: the stand-in server on SERVER_PORT (8787 by default).
import { startServer } from './app.ts';

const port = Number(process.env.SERVER_PORT ?? 8787);
const running = await startServer({ port: Number.isFinite(port) ? port : 8787 });
console.log(`stand-in server listening on ${running.url}/`);

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
