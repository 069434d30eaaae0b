import { after, before, describe } from 'node:test';

import { arabicNameFields } from '../wordpress/test/arabic_names';
import { pluginOnly } from '../wordpress/test/plugin_only';
import { pluginSecurity } from '../wordpress/test/plugin_security';
import { accountContract } from './accounts';
import { catalogueContract } from './catalogue';
import { inputContract } from './inputs';
import { orderContract } from './orders';
import { ownRecordsContract } from './own_records';
import { variationContract } from './variations';
import { selectedTargets, startTarget, type Target } from './targets';

// The shop's routes as the app relies on them, run over HTTP against each shop: the demo server
// and WordPress with the app-proxy plugin on real WooCommerce, with each line of the token-login
// plugin. The same cases run against every one.

for (const name of selectedTargets()) {
  describe(`${name} shop`, () => {
    let target: Target | undefined;
    const get = (): Target => {
      if (!target) throw new Error(`the ${name} shop did not start`);
      return target;
    };
    before(async () => {
      target = await startTarget(name);
    });
    after(async () => {
      await target?.stop();
    });

    describe('catalogue', () => catalogueContract(get));
    describe('accounts', () => accountContract(get));
    describe('orders', () => orderContract(get));
    describe('own records', () => ownRecordsContract(get));
    describe('variations', () => variationContract(get));
    describe('inputs', () => inputContract(get));
    if (name !== 'demo') describe('WordPress plugin security', () => pluginSecurity(get));
    if (name !== 'demo') describe('Arabic name fields', () => arabicNameFields(get));
    // Last: it ends with the plugin's uninstall.
    if (name !== 'demo') describe('WordPress plugin', () => pluginOnly(get));
  });
}
