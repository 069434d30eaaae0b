/*
 * Registers the cases for the Arabic name of categories and products. They act on wp-admin through
 * a signed-in session or on WordPress through PHP, then read the result through the app's API, so
 * both ends of the path are covered. The category case is one sequence on one term, each step
 * starting from the value the step before it left. The target is passed as a function because it
 * is resolved in the before hook, not while the suite is being declared.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { asList, PROXY } from '../../contract/catalogue';
import type { Obj, Target } from '../../contract/targets';
import { hidden, phpInSite, signInToAdmin } from './plugin_only';

// The "Arabic name" fields the plugin adds to WooCommerce's own category and product screens,
// used as a shop owner uses them, and what the app then reads.

export function arabicNameFields(target: () => Target): void {
  let t: Target;
  before(() => {
    t = target();
  });

  // Gives undefined when the category has no name_ar entry, but fails the test when the category
  // itself is not listed, so an unlisted category cannot pass for one without an Arabic name.
  const arabicOf = async (categoryId: number): Promise<unknown> => {
    const list = asList((await t.request('GET', `${PROXY}/categories?per_page=100`)).body);
    const category = list.find((c) => c.id === categoryId);
    assert.ok(category, `category ${categoryId} is not listed`);
    return (category.meta_data as Obj[]).find((m) => m.key === 'name_ar')?.value;
  };

  describe('Arabic names', () => {
    it("set on WooCommerce's category screens, they reach the app's categories", async () => {
      const admin = await signInToAdmin(t.base);
      const screen = '/wp-admin/edit-tags.php?taxonomy=product_cat&post_type=product';
      const list = await admin.get(screen);
      assert.equal(list.status, 200);
      // The process id sets the name apart from those of other runs, which matters because the new
      // term is found again by searching for it.
      const name = `Lamps ${process.pid}`;
      // Two nonces go along, WordPress's own for adding a tag and the field's own, both read from
      // the list page.
      const added = await admin.post('/wp-admin/admin-ajax.php', {
        action: 'add-tag',
        screen: 'edit-product_cat',
        taxonomy: 'product_cat',
        post_type: 'product',
        '_wpnonce_add-tag': hidden(list.text, '_wpnonce_add-tag'),
        'tag-name': name,
        slug: '',
        parent: '-1',
        description: '',
        app_proxy_name_ar: 'مصابيح',
        app_proxy_name_ar_nonce: hidden(list.text, 'app_proxy_name_ar_nonce'),
      });
      assert.equal(added.status, 200);
      const term = asList(
        (await t.request('GET', `/wp-json/wp/v2/product_cat?search=${encodeURIComponent(name)}`)).body,
      )[0];
      assert.ok(term, 'the category was not made');
      const id = term.id as number;
      // An empty category is not listed: give it a product.
      await t.addProduct({ name: `${name} desk lamp`, regular_price: '9000', status: 'publish', categories: [{ id }] });
      assert.equal(await arabicOf(id), 'مصابيح');

      const edit = await admin.get(`/wp-admin/term.php?taxonomy=product_cat&tag_ID=${id}&post_type=product`);
      assert.match(edit.text, /name="app_proxy_name_ar" value="مصابيح"/);
      // Shared by the three saves below. The Arabic field and its nonce are added in each call, so
      // the saves differ only there.
      const form = {
        action: 'editedtag',
        tag_ID: String(id),
        taxonomy: 'product_cat',
        _wpnonce: hidden(edit.text, '_wpnonce'),
        name,
        slug: '',
        parent: '-1',
        description: '',
      };
      // Without the field's own check, nothing changes.
      await admin.post('/wp-admin/edit-tags.php', { ...form, app_proxy_name_ar: 'مزورة' });
      assert.equal(await arabicOf(id), 'مصابيح');
      const saved = await admin.post('/wp-admin/edit-tags.php', {
        ...form,
        app_proxy_name_ar: 'إنارة <b>منزلية</b>',
        app_proxy_name_ar_nonce: hidden(edit.text, 'app_proxy_name_ar_nonce'),
      });
      assert.equal(saved.status, 302);
      // The tags are stripped and the word between them stays.
      assert.equal(await arabicOf(id), 'إنارة منزلية');
      await admin.post('/wp-admin/edit-tags.php', {
        ...form,
        app_proxy_name_ar: '',
        app_proxy_name_ar_nonce: hidden(edit.text, 'app_proxy_name_ar_nonce'),
      });
      // An emptied field must leave no entry at all: undefined, not an empty string.
      assert.equal(await arabicOf(id), undefined, 'emptied, the app shows the name');
    });

    it("set on WooCommerce's product screen, it is the product's name_ar", async () => {
      const product = await t.addProduct({
        name: 'Reading lamp',
        regular_price: '9000',
        status: 'publish',
        meta_data: [{ key: 'name_ar', value: 'مصباح قراءة' }],
      });
      const admin = await signInToAdmin(t.base);
      const edit = await admin.get(`/wp-admin/post.php?post=${String(product.id)}&action=edit`);
      assert.equal(edit.status, 200);
      assert.match(edit.text, /name="app_proxy_name_ar" value="مصباح قراءة"/);
      // WooCommerce's product save checks its form and the rights, then hands the product over.
      phpInSite(
        t,
        `wp_set_current_user( 1 );
        $_POST['app_proxy_name_ar'] = wp_slash( 'مصباح للقراءة' );
        $_POST['app_proxy_name_ar_nonce'] = wp_create_nonce( 'app_proxy_name_ar' );
        $product = wc_get_product( ${String(product.id)} );
        do_action( 'woocommerce_admin_process_product_object', $product );
        $product->save();`,
      );
      const shown = (await t.request('GET', `${PROXY}/products/${String(product.id)}`)).body as Obj;
      // The product began with another name_ar, so a list of exactly one value shows that saving
      // replaced the entry instead of adding a second.
      assert.deepEqual(
        (shown.meta_data as Obj[]).filter((m) => m.key === 'name_ar').map((m) => m.value),
        ['مصباح للقراءة'],
      );
    });
  });
}
