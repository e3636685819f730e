/**
 * Development: the demo back end on 127.0.0.1:8480 (DEMO_PORT), and Vite in front of it with hot
 * reload, passing /Ravelo-Backup/ through to the back end.
 */
import { createServer } from "vite";
import { startDemoServer } from "../demo-server/server.ts";

const port = Number(process.env.DEMO_PORT ?? 8480);
const backEnd = await startDemoServer({ port, staticDir: "" });
const vite = await createServer({ server: { host: "127.0.0.1" } });
await vite.listen();
console.log(`Demo back end: ${backEnd.url}`);
vite.printUrls();
