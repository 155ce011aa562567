// npm run recitation-server -- [--port N] [--delay MS] [--tone MS] [--fault KIND[:SSSAAA]]...
// Serves generated verse files on 127.0.0.1 until stopped. The first line printed is
// "recitation server: <base address>", which tests read to find the port.
import { FAULTS, startRecitationServer, type Fault } from './recitationServer';

const USAGE = `usage: npm run recitation-server -- [options]
  --port N              port to listen on (default 8090; 0 picks a free one)
  --delay MS            wait before answering each file (answer slowly)
  --tone MS             length of each verse's tone (default 1500)
  --fault KIND[:FILE]   ${FAULTS.join(', ')}; for one file (e.g. 002002) or all files
Control while running: POST /_control {"delayMs":300,"faults":{"*":"missing"}};
GET /_requests lists the files asked for, DELETE /_requests clears the list.`;

/**
 * Turns the arguments into options for startRecitationServer and throws on the first one it cannot
 * read. Faults add up by file name, so --fault missing --fault cut:002002 gives '*' missing and
 * 002002 cut; repeating a number option or the same file keeps the last value.
 */
function parseArgs(argv: string[]) {
  const options = { port: 8090, delayMs: 0, toneMs: 1500, faults: {} as Record<string, Fault> };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    // Reads the argument after the option and moves i past it, so the loop's own step lands on the
    // next option. A missing value, a fraction or a negative number throws before i moves.
    const number = () => {
      const n = Number(value);
      if (value === undefined || !Number.isInteger(n) || n < 0) throw new Error(`${arg}: a number`);
      i += 1;
      return n;
    };
    if (arg === '--port') options.port = number();
    else if (arg === '--delay') options.delayMs = number();
    else if (arg === '--tone') options.toneMs = Math.max(1, number());
    else if (arg === '--fault') {
      // With no colon the file is '*'. A missing value becomes an empty kind, which FAULTS does
      // not hold, so it is refused too.
      const [kind, file = '*'] = (value ?? '').split(':');
      if (!FAULTS.includes(kind as Fault) || !/^(\*|\d{6})$/.test(file)) {
        throw new Error(`--fault: one of ${FAULTS.join(', ')}, optionally :SSSAAA`);
      }
      options.faults[file] = kind as Fault;
      i += 1;
    } else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else throw new Error(`unknown option ${arg}`);
  }
  return options;
}

async function main(): Promise<void> {
  let options: ReturnType<typeof parseArgs>;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    // Bad usage exits with 2; a server that cannot start, for instance on a port already taken,
    // exits with 1 through the catch on main.
    process.exit(2);
  }
  const server = await startRecitationServer(options);
  console.log(`recitation server: ${server.baseUrl}`);
  const faults = Object.entries(options.faults).map(([file, kind]) => `${kind} for ${file}`);
  if (faults.length > 0) console.log(`faults: ${faults.join(', ')}`);
  if (options.delayMs > 0) console.log(`each answer waits ${options.delayMs} ms`);
  // Closing destroys the open sockets first, so a request left hanging by a fault does not delay
  // the exit.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`recitation server: ${error.message}`);
  process.exit(1);
});
