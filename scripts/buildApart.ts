import { build, type BuildOptions, type ResolvedConfig, type Rollup } from 'vite'

/**
 * Builds one entry apart from the app, as a single plain (non-module) script
 * under the app's own settings (aliases, defines, mode, target, minifying),
 * and hands back what it produced without writing it: the caller emits the
 * files into the app's build. A second entry in the app's own build would
 * make the bundler share helpers between them as chunks of their own.
 */
export async function buildApart(
  config: ResolvedConfig,
  input: Record<string, string>,
  output: Rollup.OutputOptions,
  options: Pick<BuildOptions, 'assetsInlineLimit'> & { base?: string } = {},
): Promise<(Rollup.OutputChunk | Rollup.OutputAsset)[]> {
  const { base, ...extra } = options
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    mode: config.mode,
    root: config.root,
    base,
    resolve: { alias: config.resolve.alias },
    define: config.define,
    build: {
      write: false,
      modulePreload: false,
      copyPublicDir: false,
      minify: config.build.minify,
      target: config.build.target,
      ...extra,
      rollupOptions: { input, output: { format: 'iife', ...output } },
    },
  })
  return (Array.isArray(out) ? out : [out]).flatMap(o => ('output' in o ? o.output : []))
}
