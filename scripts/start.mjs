// Development: the stand-in backend (with its test-control surface) and the
// Vite dev server with the development record pointing at it.
import { spawn } from 'node:child_process';

const children = [];
function run(name, args, env = {}) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  child.on('exit', (code) => {
    console.log(`${name} exited (${code})`);
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

function shutdown(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('backend', ['--import', 'tsx', 'backend/main.ts'], { TEST_CONTROL: '1' });
run('vite', ['node_modules/vite/bin/vite.js', '--mode', 'development', '--port', '5173', '--strictPort']);
setTimeout(() => console.log('\n  Open the app at http://127.0.0.1:5173 (phone-sized window: 414x896)\n'), 1500);
