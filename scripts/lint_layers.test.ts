/*
 * Runs the project's own ESLint configuration over short texts that are linted as if they stood at
 * a given path under `src`. layerFaults does the linting and returns the rule ids of the import
 * findings; the tables of cases then state which ids a path and text must give. The cases cover
 * forbidden climbs, dynamic imports with computed names, permitted directions and import circles.
 */
import { join } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The layer check runs on the path an import resolves to, so it is tried here on texts that
// spell their way into a layer above in every way TypeScript accepts.
const root = join(import.meta.dirname, '..');
/**
 * The project root as working directory makes ESLint pick up `eslint.config.js` there, so the
 * rules tried are those the project is linted with.
 */
const eslint = new ESLint({ cwd: root });

/** The import rules' findings on `text` as if it were the file at `file`. */
async function layerFaults(file: string, text: string): Promise<string[]> {
  // One text gives one result. The path decides which blocks of the configuration apply and where
  // relative imports start from; the probe itself need not exist on disk.
  const [result] = await eslint.lintText(text, { filePath: join(root, file) });
  // Other findings are dropped on purpose: a probe that imports `MainApp` without using it also
  // breaks the unused-variable rule, which says nothing about layers.
  return result.messages
    .filter((m) => m.ruleId?.startsWith('import-x/') || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.ruleId ?? '');
}

describe('the layer check', () => {
  it.each([
    [
      'a plain climb',
      'src/model/service/probe.ts',
      "import { MainApp } from '../../app/main_app';",
    ],
    [
      'a climb through "."',
      'src/model/service/probe.ts',
      "import { MainApp } from './../../app/main_app';",
    ],
    [
      'a climb through a folder and back',
      'src/model/service/probe.ts',
      "import { MainApp } from '../service/../../app/main_app';",
    ],
    [
      'a type-only import',
      'src/model/bean/probe.ts',
      "import type { MainApp } from '../../app/main_app';",
    ],
    ['a re-export', 'src/model/probe.ts', "export * from './../app/main_app';"],
    ['a dynamic import', 'src/model/utils/probe.ts', "void import('../bean/../../app/main_app');"],
    [
      'a translation importing a screen',
      'src/localize/probe.ts',
      "import { MainApp } from '../app/main_app';",
    ],
    [
      'the framework importing a service',
      'src/framework/probe.ts',
      "import '../model/service/./nuxa_common_service';",
    ],
    [
      'a platform adapter importing a record',
      'src/platform/probe.ts',
      "export { idText } from './../model/bean/nuxa_json';",
    ],
  ])('fails %s', async (_, file, text) => {
    // The whole list is compared, so a second import finding on the same text would fail the case
    // too.
    expect(await layerFaults(file, text)).toEqual(['import-x/no-restricted-paths']);
  });

  it.each([
    ['a template literal', 'void import(`../../app/main_app`);'],
    ['a computed name', "const name = 'main_app';\nvoid import('../../app/' + name);"],
  ])('fails a dynamic import named by %s', async (_, text) => {
    // Only the presence of this rule is asked for; further import findings on the text would not
    // matter.
    expect(await layerFaults('src/model/service/probe.ts', text)).toContain('no-restricted-syntax');
  });

  it.each([
    [
      'a screen importing a service',
      'src/app/probe.ts',
      "import '../model/service/nuxa_common_service';",
    ],
    [
      'a service importing the framework',
      'src/model/service/probe.ts',
      "import { tr } from './../../framework/translations';",
    ],
    [
      'a service importing a translation',
      'src/model/service/probe.ts',
      "import '../../localize/nuxa_app_translation';",
    ],
    ['a screen loading another on demand', 'src/app/probe.ts', "void import('./main_app');"],
  ])('lets %s through', async (_, file, text) => {
    expect(await layerFaults(file, text)).toEqual([]);
  });

  it('fails a circle between services, which the registry would otherwise hide', async () => {
    // The common service imports the settings holder; the holder importing it back closes one.
    const circle =
      "import { NUXA_CommonService } from './nuxa_common_service';\nexport { NUXA_CommonService };";
    // The text stands in for the holder's content on disk, under the holder's real path. The
    // circle closes only because the common service on disk imports that path.
    expect(await layerFaults('src/model/service/nuxa_setting_holder.ts', circle)).toEqual([
      'import-x/no-cycle',
    ]);
    // The same import from a screen, with `./nuxa_common_service` turned into
    // `../model/service/nuxa_common_service`, gives nothing: the circle rule covers `src/model`
    // alone, and screens may import services.
    expect(
      await layerFaults('src/app/probe.ts', circle.replaceAll('./', '../model/service/')),
    ).toEqual([]);
  });
});
