// `npm run service`: the development service on 127.0.0.1, port $PORT (8787 by default).
import { DEFAULT_PORT, startService } from './service';

function _portFrom(raw: string | undefined): number | null {
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  if (!/^[0-9]{1,5}$/.test(raw)) return null;
  const port = Number(raw);
  return port <= 65_535 ? port : null;
}

// Rules make a code stand out among Expo's lines; the code line stays plain, for programs.
const RULE = '━'.repeat(32);

function _consoleHasColours(): boolean {
  if (process.env.NO_COLOR !== undefined && process.env.NO_COLOR !== '') return false;
  const forced = process.env.FORCE_COLOR;
  if (forced !== undefined) return forced !== '0' && forced !== 'false';
  return process.stdout.isTTY === true;
}

function _printFramed(line: string): void {
  const rule = _consoleHasColours() ? `\x1b[1;33m${RULE}\x1b[0m` : RULE;
  console.log(`${rule}\n${line}\n${rule}`);
}

async function _main(): Promise<void> {
  const port = _portFrom(process.env.PORT);
  if (port === null) {
    console.error(`PORT="${process.env.PORT}" is no port number (0 to 65535)`);
    process.exit(1);
  }
  let service;
  try {
    service = await startService({ port, print: _printFramed });
  } catch (error) {
    const why = error instanceof Error ? error.message : String(error);
    console.error(
      `The development service could not listen on 127.0.0.1:${port}: ${why}; ` +
        'another port: PORT=8788 npm start (or npm run service)',
    );
    process.exit(1);
  }
  console.log(
    `Kestrova development service on ${service.origin}; SMS codes appear in this console.`,
  );
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void _main();
