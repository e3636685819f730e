/**
 * Lists every import circle among the modules under the folders given (default `src`): the
 * groups of modules that reach each other through their imports, static or on demand, with
 * `import type` counted apart, since it leaves no trace in the built code but still ties the
 * modules' meaning together. Then the circles among the folders: each folder of the app (the
 * first folder below the one scanned, its own folders inside it; the files beside them make one
 * folder of their own) is a layer that imports only the layers below it. Tests are left out of
 * that count: a test stands above what it tests, and the test tools above the app. Exits with 1
 * when a circle is found.
 *
 *   npx tsx scripts/import-circles.ts [folder ...]
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import ts from "typescript";

const SOURCE = /\.(ts|tsx|js)$/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !/\.d\.ts$/.test(name) ? [path] : [];
  });
}

/** A relative import's file, as the bundler resolves it. */
function resolveImport(from: string, specifier: string, known: ReadonlySet<string>) {
  const base = resolve(dirname(from), specifier);
  const tries = [base, ...[".ts", ".tsx", ".js"].map((ext) => base + ext)];
  tries.push(...["index.ts", "index.tsx"].map((index) => join(base, index)));
  return tries.find((path) => known.has(path));
}

/** The modules each module imports; with `withTypes` false, `import type` lines are left out. */
export function importGraph(files: readonly string[], withTypes: boolean) {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, "utf8"), ts.ScriptTarget.Latest);
    const targets: string[] = [];
    const add = (specifier: string) => {
      if (!specifier.startsWith(".")) return;
      const target = resolveImport(file, specifier, known);
      if (target) targets.push(target);
    };
    const visit = (node: ts.Node) => {
      if (
        (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const typeOnly = ts.isImportDeclaration(node)
          ? (node.importClause?.isTypeOnly ?? false)
          : node.isTypeOnly;
        if (withTypes || !typeOnly) add(node.moduleSpecifier.text);
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        add(node.arguments[0].text);
      } else if (
        withTypes &&
        ts.isImportTypeNode(node) &&
        ts.isLiteralTypeNode(node.argument) &&
        ts.isStringLiteral(node.argument.literal)
      ) {
        add(node.argument.literal.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    graph.set(file, targets);
  }
  return graph;
}

/** The circles of a graph: its strongly connected groups of more than one module (Tarjan). */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        connect(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      const selfImport = graph.get(node)?.includes(node) ?? false;
      if (group.length > 1 || selfImport) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) connect(node);
  return found;
}

const TEST = /\.test\.tsx?$/;

/** The layer of a module: the first folder below `root` it stands in, or "." beside them. */
export function layerOf(root: string, file: string): string {
  const [first, ...rest] = relative(root, file).split(sep);
  return rest.length === 0 ? "." : first!;
}

/** The layers that import each other, from a module graph; tests left out. */
export function layerGraph(root: string, graph: ReadonlyMap<string, readonly string[]>) {
  const layers = new Map<string, Set<string>>();
  for (const [file, targets] of graph) {
    if (TEST.test(file)) continue;
    const from = layerOf(root, file);
    const into = layers.get(from) ?? new Set<string>();
    layers.set(from, into);
    for (const target of targets) {
      const to = layerOf(root, target);
      if (to !== from) into.add(to);
    }
  }
  return new Map([...layers].map(([layer, into]) => [layer, [...into]]));
}

/** Every source file under a folder. */
export function sourcesUnder(dir: string): string[] {
  return sourceFiles(resolve(dir));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const folders = process.argv.slice(2);
  const files = (folders.length ? folders : ["src"]).flatMap((dir) => sourceFiles(resolve(dir)));
  let any = false;
  for (const withTypes of [false, true]) {
    const found = circles(importGraph(files, withTypes));
    console.log(`${withTypes ? "with" : "without"} import type: ${found.length} circle(s)`);
    for (const group of found) {
      any = true;
      console.log(`  ${group.map((file) => relative(process.cwd(), file)).join("  ")}`);
    }
  }
  for (const dir of folders.length ? folders : ["src"]) {
    const found = circles(layerGraph(resolve(dir), importGraph(sourcesUnder(dir), true)));
    console.log(`among the folders of ${dir}: ${found.length} circle(s)`);
    for (const group of found) {
      any = true;
      console.log(`  ${group.join("  ")}`);
    }
  }
  process.exitCode = any ? 1 : 0;
}
