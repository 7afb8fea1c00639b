/**
 * @jest-environment node
 */
// The layering rules are lint rules: each case below is a small source that breaks one of them
// (or must pass), linted as if it lived at the given path, through ESLint's own API.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The cases are sent to the child process as JSON, so they can hold only plain data. A case
 * without code loses that key in the JSON, which is how the runner recognises a source it must
 * read from disk.
 */
interface LintCase {
  /**
   * Joins a case to its outcome after the run and titles its test, so it must be unique: with
   * duplicates the lookup would return the first outcome for both.
   */
  readonly name: string;
  /**
   * Relative to the repository root. When code is given, no file needs to exist here; the path
   * only decides which part of the ESLint configuration applies.
   */
  readonly filePath: string;
  /**
   * Left out for a source that must be a real file. The runner then reads filePath itself and
   * keeps the import-cycle rule switched on.
   */
  readonly code?: string;
  /** The rule that must report an error, or null when the source must pass. */
  readonly rule: string | null;
}

/**
 * Several sources appear under more than one path to pin both sides of a boundary: the axios
 * import must fail under src/features/vehicles/data and pass under src/core/network. Each source
 * also uses what it imports, since an allowed case must produce no error at all, not even one
 * about an unused import.
 */
const cases: readonly LintCase[] = [
  {
    name: 'core importing shared',
    filePath: 'src/core/example.ts',
    code: "import { UserModel } from '@/shared/models/user-model';\nexport const x = UserModel;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'core importing a feature',
    filePath: 'src/core/network/example.ts',
    code: "import { AuthBloc } from '@/features/auth/domain/auth-bloc';\nexport const x = AuthBloc;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'core importing the build settings (allowed)',
    filePath: 'src/core/example.ts',
    code: "import { AppConfig } from '@/core/config';\nexport const x = AppConfig;\n",
    rule: null,
  },
  {
    name: 'a feature importing the composition root',
    filePath: 'src/features/shell/example.tsx',
    code: "import { appRoutes } from '@/app/routes';\nexport const x = appRoutes;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'core importing the composition root',
    filePath: 'src/core/example.ts',
    code: "import { AppRouterView } from '@/app/router';\nexport const x = AppRouterView;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a platform adapter importing the composition root',
    filePath: 'src/platform/example.ts',
    code: "import { extraRoutes } from '@/app/extra-routes';\nexport const x = extraRoutes;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a test importing the route table (allowed)',
    filePath: 'src/features/shell/__tests__/example.test.ts',
    code: "import { appRoutes } from '@/app/routes';\nexport const x = appRoutes;\n",
    rule: null,
  },
  {
    name: 'axios outside core/network',
    filePath: 'src/features/vehicles/data/example.ts',
    code: "import axios from 'axios';\nexport const x = axios;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'axios inside core/network (allowed)',
    filePath: 'src/core/network/example.ts',
    code: "import axios from 'axios';\nexport const x = axios;\n",
    rule: null,
  },
  {
    name: 'a raw app bar in a screen',
    filePath: 'src/features/vehicles/presentation/example.tsx',
    code: "import { Appbar } from 'react-native-paper';\nexport const x = Appbar;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a raw text input in a screen',
    filePath: 'src/features/vehicles/presentation/example.tsx',
    code: "import { TextInput } from 'react-native';\nexport const x = TextInput;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a raw text input inside the shared widgets (allowed)',
    filePath: 'src/shared/widgets/example.tsx',
    code: "import { TextInput } from 'react-native-paper';\nexport const x = TextInput;\n",
    rule: null,
  },
  {
    name: "a feature importing another feature's screen",
    filePath: 'src/features/vehicles/presentation/example.tsx',
    code:
      "import { ProfileScreen } from '@/features/profile/presentation/profile-screen';\n" +
      'export const x = ProfileScreen;\n',
    rule: 'no-restricted-imports',
  },
  {
    name: "a feature importing another feature's data (allowed)",
    filePath: 'src/features/dashboard/presentation/example.tsx',
    code:
      "import { VehicleRepository } from '@/features/vehicles/data/vehicle-repository';\n" +
      'export const x = VehicleRepository;\n',
    rule: null,
  },
  {
    name: 'shared importing a feature',
    filePath: 'src/shared/widgets/example.tsx',
    code: "import { AuthBloc } from '@/features/auth/domain/auth-bloc';\nexport const x = AuthBloc;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a feature importing the route table',
    filePath: 'src/features/vehicles/presentation/example.tsx',
    code: "import { appRoutes } from '@/app/routes';\nexport const x = appRoutes;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'a deep relative import',
    filePath: 'src/features/vehicles/presentation/example.tsx',
    code: "import { AppColors } from '../../../app/theme';\nexport const x = AppColors;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'the whole icon package',
    filePath: 'src/shared/widgets/example.tsx',
    code: "import { MaterialCommunityIcons } from '@expo/vector-icons';\nexport const x = MaterialCommunityIcons;\n",
    rule: 'no-restricted-imports',
  },
  {
    name: 'an import cycle',
    filePath: 'src/test-utils/lint-fixtures/cycle-a.ts',
    rule: 'import/no-cycle',
  },
];

interface LintOutcome {
  readonly name: string;
  /**
   * Holds errors only, because the runner drops warnings. ESLint reports a source it cannot parse
   * with a null ruleId, so the message is kept to explain such a failure.
   */
  readonly errors: readonly { ruleId: string | null; message: string }[];
}

// One ESLint process lints every case, so the rules load once.
const runner = `
const { ESLint } = require('eslint');
const fs = require('fs');
(async () => {
  const cases = JSON.parse(fs.readFileSync(0, 'utf8'));
  const onDisk = new ESLint({ ignore: false });
  // The cycle rule reads imported files from disk, so it runs only on real files.
  const inMemory = new ESLint({
    ignore: false,
    overrideConfig: [{ rules: { 'import/no-cycle': 'off' } }],
  });
  const out = [];
  for (const c of cases) {
    const eslint = c.code === undefined ? onDisk : inMemory;
    const code = c.code ?? fs.readFileSync(c.filePath, 'utf8');
    const [result] = await eslint.lintText(code, { filePath: c.filePath });
    out.push({
      name: c.name,
      errors: result.messages
        .filter((m) => m.severity === 2)
        .map((m) => ({ ruleId: m.ruleId, message: m.message })),
    });
  }
  process.stdout.write(JSON.stringify(out));
})().catch((error) => { console.error(error); process.exit(1); });
`;

/**
 * Filled once by beforeAll and only read afterwards. It is still empty while Jest collects the
 * tests, so the test table has to be built from cases instead.
 */
let outcomes: readonly LintOutcome[] = [];

beforeAll(() => {
  // Two levels up from src/__tests__ is the repository root. The child needs it as working
  // directory to resolve the eslint package, its configuration and the relative case paths.
  const root = path.resolve(__dirname, '../..');
  // The cases go in through standard input, which the runner reads as descriptor 0. A non-zero
  // exit throws here, so a crash in the runner fails the hook instead of leaving outcomes empty.
  const output = execFileSync(process.execPath, ['-e', runner], {
    cwd: root,
    input: JSON.stringify(cases),
    encoding: 'utf8',
    maxBuffer: 10 * 1024 * 1024,
  });
  // Standard output must contain nothing but the JSON array, so a stray log line in the runner
  // would break this parse.
  outcomes = JSON.parse(output) as LintOutcome[];
}, 120_000);

describe('layering lint rules', () => {
  // The name comes first in each pair because %s in the title takes the first element.
  it.each(cases.map((c) => [c.name, c] as const))('%s', (_name, lintCase) => {
    const outcome = outcomes.find((o) => o.name === lintCase.name);
    // Gives a missing outcome its own failure before the non-null assertions below rely on it.
    expect(outcome).toBeDefined();
    // A breaking case needs its rule to be among the reported ones, so further errors do not fail
    // it.
    const rules = outcome!.errors.map((error) => error.ruleId);
    // Comparing the whole error list with an empty one, instead of its length, prints the rule and
    // message when an allowed source is rejected.
    if (lintCase.rule === null) expect(outcome!.errors).toEqual([]);
    else expect(rules).toContain(lintCase.rule);
  });
});
