import { readFileSync } from 'node:fs';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

/** Who a source file belongs to: its npm package, or the app folder two levels down. */
function ownerOf(source: string): string {
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inPackage) return inPackage[1];
  const inApp = /^\/?(src\/[^/]+)/.exec(source);
  return inApp ? inApp[1] : '(runtime)';
}

/** Raw bytes of a bundle by owner, from its source map: each mapped stretch counts for its source. */
export async function bundleMakeup(bundlePath: string): Promise<Map<string, number>> {
  const lines = readFileSync(bundlePath, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(`${bundlePath}.map`, 'utf8')) as RawSourceMap;
  const bytes = new Map<string, number>();
  await SourceMapConsumer.with(map, null, (consumer) => {
    const mappings: { line: number; column: number; source: string | null }[] = [];
    consumer.eachMapping((m) => mappings.push({ line: m.generatedLine, column: m.generatedColumn, source: m.source }), null, SourceMapConsumer.GENERATED_ORDER);
    mappings.forEach((m, i) => {
      const next = mappings[i + 1];
      const end = next && next.line === m.line ? next.column : lines[m.line - 1].length;
      const owner = ownerOf(m.source ?? '');
      bytes.set(owner, (bytes.get(owner) ?? 0) + end - m.column);
    });
  });
  return bytes;
}
