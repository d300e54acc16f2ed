/**
 * A build check: the code the app loads before its first screen appears — the entry
 * chunk, the root chunk that start-up awaits, and every chunk these import statically —
 * holds none of the modules that must load on demand (Ionic's, photo translation
 * and its crop editor, the recognition engine, the pinyin dictionary, the word dictionary
 * and the language detector), and references none of the files that must (the recognition
 * worker, its WebAssembly and its models), nor does the page itself. The build fails and
 * names each such module or file and where it is.
 */
import type { Plugin } from 'vite';

/** What the check needs of one output chunk. */
export interface ChunkInfo {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly facadeModuleId: string | null;
  /** Chunks this one imports statically. */
  readonly imports: readonly string[];
  /** Modules whose code the chunk carries. */
  readonly moduleIds: readonly string[];
  /** Files (assets, workers) the chunk refers to by URL. */
  readonly assets?: readonly string[];
}

export interface FirstScreenRules {
  /** Modules start-up awaits before the first screen, besides the entry (e.g. the root). */
  readonly startModules: readonly RegExp[];
  /** Modules that must not load before the first screen. */
  readonly onDemand: readonly RegExp[];
  /** Output files that must not be referenced before the first screen. */
  readonly onDemandFiles?: readonly RegExp[];
}

export interface FirstScreenReport {
  /** Chunks loaded before the first screen. */
  readonly chunks: readonly string[];
  /** Their modules, as ids relative to nothing in particular (absolute paths). */
  readonly modules: readonly string[];
  /** "module in chunk" for each module found that must load on demand. */
  readonly violations: readonly string[];
  /** Start modules that no chunk is the facade of. */
  readonly missingStarts: readonly string[];
  /** Every output file of the build (the plugin fills it in). */
  readonly files: readonly string[];
}

export const APP_RULES: FirstScreenRules = {
  startModules: [/\/src\/app\/root_app\.ts$/],
  onDemand: [
    // Nothing of Ionic's code: its elements, the navigator (and the swipe gesture it
    // fetches) among them, are defined after the first screen, and its start with them.
    /\/node_modules\/@ionic\/core\/components\//,
    /\/src\/screens\/photo\//,
    /\/src\/ocr\//,
    /\/src\/platform\/(camera|camera_controller|photo_picker|image_editor)\.ts$/,
    /\/node_modules\/(cropperjs|@cropper)\//,
    /\/node_modules\/@capacitor\/camera\//,
    // Text recognition: the engine and the model files come with the photo path only.
    /\/node_modules\/onnxruntime-(web|common)\//,
    /\/node_modules\/@gutenye\//,
    // The pinyin dictionary and its Traditional tables come only with the "显示拼音" switch.
    /\/src\/pinyin\/pinyin_engine\.ts$/,
    /\/node_modules\/(pinyin-pro|opencc-js)\//,
    // The dictionary index and the word sheet come with the first word lookup; the language
    // detector's tables with the first text typed under automatic detection.
    /\/src\/dictionary\/(cedict_index|index_file|word_lookup|pinyin_marks)\.ts$/,
    /\/src\/screens\/shared\/wordLookupPage(\.styles)?\.ts$/,
    /\/src\/detect\/language_detector\.ts$/,
    /\/node_modules\/eld\//,
    /^\0virtual:cedict-index$/,
  ],
  onDemandFiles: [/\.onnx$/, /ort-wasm[^/]*\.wasm$/, /ocr_worker[^/]*\.js$/],
};

/** Follows static imports from the entry and the start modules' chunks. */
export function checkFirstScreen(
  chunks: readonly ChunkInfo[],
  rules: FirstScreenRules,
): FirstScreenReport {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const starts = chunks.filter((chunk) => chunk.isEntry);
  const missingStarts: string[] = [];
  for (const pattern of rules.startModules) {
    const found = chunks.filter(
      (chunk) => chunk.facadeModuleId !== null && pattern.test(chunk.facadeModuleId),
    );
    if (found.length === 0) missingStarts.push(String(pattern));
    starts.push(...found);
  }
  const loaded = new Set<string>();
  const queue = starts.map((chunk) => chunk.fileName);
  while (queue.length > 0) {
    const name = queue.pop()!;
    if (loaded.has(name)) continue;
    loaded.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  const modules: string[] = [];
  const violations: string[] = [];
  for (const name of loaded) {
    for (const id of byName.get(name)?.moduleIds ?? []) {
      const path = id.replaceAll('\\', '/');
      modules.push(path);
      if (rules.onDemand.some((pattern) => pattern.test(path)))
        violations.push(`${path} in ${name}`);
    }
    for (const file of byName.get(name)?.assets ?? []) {
      if ((rules.onDemandFiles ?? []).some((pattern) => pattern.test(file)))
        violations.push(`${file} referenced by ${name}`);
    }
  }
  return { chunks: [...loaded], modules, violations, missingStarts, files: [] };
}

/** The check as a build plugin; `onReport` sees every report (tests read it). */
export function firstScreenGuard(
  rules: FirstScreenRules = APP_RULES,
  onReport?: (report: FirstScreenReport) => void,
): Plugin {
  return {
    name: 'yanqiao-first-screen-guard',
    apply: 'build',
    // After the page itself has been written into the bundle.
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks: ChunkInfo[] = [];
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        // Modules tree-shaken to nothing are listed but ship no code.
        const shipped = Object.entries(output.modules)
          .filter(([, module]) => module.renderedLength > 0)
          .map(([id]) => id);
        // Files a chunk names by URL: Vite's record of them, and the names in its code.
        const assets = new Set(output.viteMetadata?.importedAssets ?? []);
        for (const other of Object.keys(bundle)) {
          if (other !== output.fileName && output.code.includes(other.split('/').pop()!)) {
            assets.add(other);
          }
        }
        chunks.push({
          fileName: output.fileName,
          isEntry: output.isEntry,
          facadeModuleId: output.facadeModuleId,
          imports: output.imports,
          moduleIds: shipped,
          assets: [...assets],
        });
      }
      const report = { ...checkFirstScreen(chunks, rules), files: Object.keys(bundle) };
      const page = bundle['index.html'];
      if (page?.type === 'asset') {
        const html = String(page.source);
        for (const name of Object.keys(bundle)) {
          if (
            (rules.onDemandFiles ?? []).some((pattern) => pattern.test(name)) &&
            html.includes(name)
          ) {
            (report.violations as string[]).push(`${name} referenced by index.html`);
          }
        }
      }
      onReport?.(report);
      if (report.missingStarts.length > 0) {
        this.error(`first-screen check: no chunk starts at ${report.missingStarts.join(', ')}`);
      }
      if (report.violations.length > 0) {
        this.error(
          `first-screen check: these load before the first screen but belong to a screen loaded on demand:\n  ${report.violations.join('\n  ')}`,
        );
      }
    },
  };
}
