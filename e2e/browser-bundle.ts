import esbuild from 'esbuild';

/**
 * A TypeScript entry bundled for a page as the app ships its code: one script, every import
 * inside it, so that a journey or a bench can run the app's own modules in Chromium.
 */
export async function browserBundle(entry: string): Promise<string> {
  const built = await esbuild.build({
    stdin: { contents: entry, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    logLevel: 'silent',
  });
  return built.outputFiles[0]?.text ?? '';
}
