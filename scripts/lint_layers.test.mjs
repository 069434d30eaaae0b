// The layer rules of eslint.config.js, run over small files that break them (and a few that
// keep them): a rule that stopped matching would otherwise let every break pass in silence.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * With cwd at the project root, ESLint loads that folder's config whatever directory the tests are
 * started from.
 */
const eslint = new ESLint({ cwd: root });

/** The rules a file of that path and text breaks, with their messages. */
async function broken(path, text) {
  // The text is linted from memory, so the file need not exist: its path only decides which config
  // blocks apply. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(text, { filePath: join(root, path) });
  // A text that does not parse also yields a message, with a null ruleId, so a broken sample
  // cannot pass for a clean one.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

const SERVICE_IMPORT =
  "import { WooCommerceService } from '../services/woocommerce_service';\nexport const S = WooCommerceService;\n";
/**
 * There is no import here: the only thing to refuse is the member read `app.service`, which a rule
 * on imports would not see.
 */
const SERVICE_READ =
  'export function count(app: { service: { token: string | null } }) {\n  return app.service.token;\n}\n';
/**
 * One plain string and one template with a value in it: they are different syntax nodes, so a rule
 * has to match both kinds.
 */
const SENTENCE = "export const failed = 'فشلت العملية';\nexport const note = (n: number) => `بقي ${n}`;\n";
/**
 * Exporting the imported name keeps it in use, which matters where this sample is expected to give
 * no message of any kind.
 */
const TEST_SUPPORT_IMPORT = "import { fakeFetch } from '../../test/support/fake_fetch';\nexport const f = fakeFetch;\n";

/** Each [path, text, message]: lint of that text at that path says the message. */
async function expectRefused(t, cases) {
  for (const [path, text, message] of cases) {
    // Each subtest is awaited, because node:test cancels subtests still pending when their parent
    // ends.
    await t.test(path, async () => {
      const messages = await broken(path, text);
      // One message containing the expected text is enough; a sample may break other rules too,
      // and a failure prints everything that was reported.
      assert.ok(
        messages.some((m) => m.includes(message)),
        `expected "${message}" among:\n${messages.join('\n')}`,
      );
    });
  }
}

test('lint refuses what crosses a layer', async (t) => {
  // The same sample recurs under several folders, and SERVICE_IMPORT expects each folder's own
  // wording: a screens message reported for a widgets path would fail.
  const cases = [
    ['src/navigation/bad_import.tsx', SERVICE_IMPORT, 'navigation reaches the backend only through the state'],
    ['src/screens/bad_import.tsx', SERVICE_IMPORT, 'screens reach the backend only through the state'],
    ['src/widgets/bad_import.tsx', SERVICE_IMPORT, 'widgets reach the backend only through the state'],
    ['src/screens/bad_read.tsx', SERVICE_READ, 'screens, widgets and navigation call the state, never its service'],
    ['src/widgets/bad_read.tsx', SERVICE_READ, 'screens, widgets and navigation call the state, never its service'],
    ['src/navigation/bad_read.ts', SERVICE_READ, 'screens, widgets and navigation call the state, never its service'],
    ['src/providers/bad_support.ts', TEST_SUPPORT_IMPORT, 'test/support is for tests only'],
    ['src/screens/bad_support.tsx', TEST_SUPPORT_IMPORT, 'test/support is for tests only'],
    ['src/models/bad_import.ts', SERVICE_IMPORT, 'records are pure values'],
    ['src/services/bad_text.ts', SENTENCE, 'services and stores return kinds, not Arabic text'],
    ['src/providers/bad_text.ts', SENTENCE, 'services and stores return kinds, not Arabic text'],
  ];
  await expectRefused(t, cases);
});

test('lint lets tests use the test support and read the service', async (t) => {
  for (const path of ['src/screens/good.test.tsx', 'src/navigation/good.test.ts']) {
    await t.test(path, async () => {
      // Comparing with an empty list is stricter than looking for a layer message: any other rule
      // firing on these samples fails the test as well.
      assert.deepEqual(await broken(path, TEST_SUPPORT_IMPORT), []);
      assert.deepEqual(await broken(path, SERVICE_READ), []);
    });
  }
});

test('lint finds both an Arabic literal and an Arabic template in a store, and leaves screens their texts', async () => {
  const said = await broken('src/providers/bad_text.ts', SENTENCE);
  // Two messages, one for the literal and one for the template: a rule that lost either kind would
  // give 1 here, yet still satisfy the refusal test above.
  assert.equal(said.filter((m) => m.includes('return kinds, not Arabic text')).length, 2);
  assert.deepEqual(await broken('src/screens/good_text.tsx', SENTENCE), []);
});

/**
 * The icon is reached as a member of Dialog, so the import line alone does not show the use that
 * must be refused.
 */
const KIT_ICON =
  'import { Dialog } from \'react-native-paper\';\nexport const I = () => <Dialog.Icon icon="alert" />;\n';
const KIT_ICON_BUTTON = "import { IconButton } from 'react-native-paper';\nexport const B = IconButton;\n";
const KIT_SNACKBAR = "import { Snackbar } from 'react-native-paper';\nexport const S = Snackbar;\n";
/**
 * The accepted counterpart of KIT_ICON: the same icon prop, on a component imported from the
 * widgets' own module.
 */
const TYPED_ICON = 'import { DialogIcon } from \'./kit_icons\';\nexport const I = () => <DialogIcon icon="alert" />;\n';

test("lint refuses the kit's untyped icons and a second snack bar", async (t) => {
  const cases = [
    ['src/screens/bad_icon.tsx', KIT_ICON, 'use DialogIcon, FieldIcon, ListIcon or BarAction'],
    ['src/widgets/bad_button.tsx', KIT_ICON_BUTTON, 'use KitIconButton'],
    ['src/widgets/bad_snack.tsx', KIT_SNACKBAR, 'the app has one snack bar'],
  ];
  await expectRefused(t, cases);
  await t.test('the typed icons pass', async () => {
    assert.deepEqual(await broken('src/widgets/good_icon.tsx', TYPED_ICON), []);
  });
});
