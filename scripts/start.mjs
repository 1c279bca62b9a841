// `npm start`: the development service and Expo's web server side by side in one console; when
// either stops, so does the other. Words after `npm start --` go to Expo (`--port 8082`, `--clear`).
import concurrently from 'concurrently';

// Quotes only where the shell needs them: concurrently strips quotes around a whole command.
const quoted = (word) =>
  /^[\w@%+=:,./-]+$/.test(word) ? word : `'${word.replaceAll("'", "'\\''")}'`;

const env = { BROWSER: process.env.BROWSER || 'none', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
// The app follows the service to another port; otherwise a `.env` or the default sets the address.
if (process.env.PORT && !process.env.EXPO_PUBLIC_BASE_ADDRESS) {
  env.EXPO_PUBLIC_BASE_ADDRESS = `http://127.0.0.1:${process.env.PORT}`;
}
// The last --port wins, so one given after `npm start --` moves Metro from RCT_METRO_PORT's.
const expo = ['expo', 'start', '--web', '--port', process.env.RCT_METRO_PORT || '8081'];

const { result } = concurrently(
  [
    { command: 'npm run service', name: 'service', prefixColor: 'cyan' },
    {
      command: [...expo, ...process.argv.slice(2)].map(quoted).join(' '),
      name: 'app',
      prefixColor: 'magenta',
      env,
    },
  ],
  { killOthersOn: ['failure', 'success'] },
);
result.then(
  () => process.exit(0),
  () => process.exit(1),
);
