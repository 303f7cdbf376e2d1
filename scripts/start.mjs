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
// Vite's own banner names its bare address, which leads to the default stand-in; only ours is printed.
run('npx', ['vite', '--port', appPort, '--strictPort', '--logLevel', 'warn', '--clearScreen', 'false'], {});
const query = serverPort === '8787' ? '' : `?server=http://localhost:${serverPort}/`;

async function answers(url) {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}

// The address is printed once, when both servers answer.
(async () => {
  for (let i = 0; i < 600; i++) {
    if ((await answers(`http://localhost:${serverPort}/`)) && (await answers(`http://localhost:${appPort}/`))) {
      console.log(`\n  Hestrow: open http://localhost:${appPort}/${query} (a phone-sized window works best)\n`);
      return;
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  console.error('The stand-in server or the app did not answer within two minutes.');
})();
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)));
