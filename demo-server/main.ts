/**
 * `npm start`: runs the demo back end with the built app and prints how to sign in.
 *
 *   PORT                 port to listen on (default 8480)
 *   DEMO_HOST            address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
 *   DEMO_DB              database file (default demo-server/data/demo.sqlite, seeded when missing)
 *   DEMO_SCALE           how many times the demo data a missing file is seeded with (default 1;
 *                        70 gives firms of about 20,000 customers, in demo-x70.sqlite)
 *   DEMO_ACCESS_CODE     access code the endpoints expect (default: the demo build's)
 *   DEMO_LATEST_VERSION  version code that GetLatestAppVersion.php reports (default 7)
 *   DEMO_SECRET_KEY      key of the encrypted password copies (default: the built-in demo key)
 *   DEMO_FAULTS=1        enable the fault control for browser tests (never for a real demo)
 */
import { DEMO_USERS } from "./demo-data.ts";
import { DEFAULT_PORT, startDemoServer } from "./server.ts";

function portFromEnv(text: string | undefined): number {
  if (text === undefined || text === "") return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${text}"`);
  }
  return port;
}

const server = await startDemoServer({
  port: portFromEnv(process.env.PORT),
  host: process.env.DEMO_HOST || undefined,
  faults: process.env.DEMO_FAULTS === "1",
});

const lines = [`Ravelo demo running at ${server.url}`, "", "Sign in with:"];
for (const user of DEMO_USERS) {
  lines.push(`  user id "${user.userId}", password "${user.password}"`);
  for (const firm of user.firms) {
    lines.push(`    firm "${firm.firmName}", firm password "${firm.password}"`);
  }
}
if (process.env.DEMO_FAULTS === "1") lines.push("", "Fault control is ON (POST/DELETE /__faults).");
console.log(lines.join("\n"));

const stop = () => {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
