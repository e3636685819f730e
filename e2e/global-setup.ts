import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDemoServer } from "../demo-server/server.ts";

/**
 * Builds the app once and seeds one template database; each worker then runs its own demo back
 * end on a copy, so fault rules and timing never cross between workers.
 */
export default async function globalSetup(): Promise<void> {
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
  }
  const dir = mkdtempSync(join(tmpdir(), "ravelo-e2e-"));
  const dbFile = join(dir, "template.sqlite");
  const server = await startDemoServer({ port: 0, dbFile, staticDir: "dist" });
  await server.close();
  process.env.E2E_DB_TEMPLATE = dbFile;
}
