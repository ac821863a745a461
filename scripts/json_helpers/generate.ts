/*
 * Produces the generated helper files as text in memory and leaves writing them to the caller.
 * `readBeans` parses and cross-checks the entity files, then `generateJsonHelpers` emits one
 * helper per bean file plus a registry and formats each. `orphanHelpers` takes that result and
 * finds leftovers on disk.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import * as prettier from 'prettier';
import { checkBeanFiles, readBeanFile, type BeanFile } from './entity_declarations';
import { emitHelper, emitRegistry, helperModule } from './emit_json_helpers';

export const BEAN_DIR = 'src/kivo_source/bean';
export const GENERATED_DIR = 'src/kivo_source/generated/json';
export const REGISTRY_FILE = `${GENERATED_DIR}/base/json_convert_content.ts`;

/**
 * The sort fixes the order of the beans, and with it the generated text, whatever order the file
 * system lists them in.
 */
function entityFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && d.name.endsWith('_entity.ts'))
    .map((d) => join(d.parentPath, d.name))
    .sort();
}

/** The bean files under `root`, in path order. */
export function readBeans(root: string): BeanFile[] {
  const beanDir = join(root, BEAN_DIR);
  const files = entityFiles(beanDir).map((path) => {
    // Backslashes from Windows paths become slashes, so `vod\kivo_vod_entity.ts` and
    // `vod/kivo_vod_entity.ts` both give `vod/kivo_vod_entity`.
    const module = relative(beanDir, path).replace(/\\/g, '/').replace(/\.ts$/, '');
    return readBeanFile(module, path, readFileSync(path, 'utf8'));
  });
  checkBeanFiles(files);
  return files;
}

/** Every generated file (path relative to `root` → formatted text). */
export async function generateJsonHelpers(root: string): Promise<Map<string, string>> {
  const beans = readBeans(root);
  const out = new Map<string, string>();
  for (const f of beans) out.set(`${GENERATED_DIR}/${helperModule(f.module)}.ts`, emitHelper(f, beans));
  out.set(REGISTRY_FILE, emitRegistry(beans));
  const formatted = new Map<string, string>();
  for (const [path, text] of out) {
    const file = join(root, path);
    // The formatting rules are looked up for the destination path, so the text can be compared
    // character for character with a file on disk.
    const options = (await prettier.resolveConfig(file)) ?? {};
    formatted.set(path, await prettier.format(text, { ...options, filepath: file }));
  }
  return formatted;
}

/** Generated files on disk that no bean file produces any more. */
export function orphanHelpers(root: string, generated: ReadonlyMap<string, string>): string[] {
  // Lists the folder itself without its subfolders, so the registry under `base` is not considered
  // for removal.
  return readdirSync(join(root, GENERATED_DIR))
    .filter((name) => name.endsWith('_helper.ts'))
    .map((name) => `${GENERATED_DIR}/${name}`)
    .filter((path) => !generated.has(path));
}
