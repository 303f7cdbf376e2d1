// Starts the stand-in server and the app's development server together.
import { spawn } from 'node:child_process';

const serverPort = process.env.SERVER_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

function run(cmd, args, env) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
  return child;
}

run('npx', ['tsx', 'server/main.ts'], { SERVER_PORT: serverPort });
run('npx', ['vite', '--port', appPort, '--strictPort'], {});
const query = serverPort === '8787' ? '' : `?server=http://localhost:${serverPort}/`;
setTimeout(() => console.log(`\n  Hestrow: open http://localhost:${appPort}/${query} (a phone-sized window works best)\n`), 1500);
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
