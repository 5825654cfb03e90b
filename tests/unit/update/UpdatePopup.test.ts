// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, test } from 'vitest';
import { nextTick } from 'vue';
import { reactiveInstance } from '@/common/reactiveInstance';
import UpdatePopup from '@/views/common/shell/UpdatePopup.vue';
import { makeService, type Options } from './fixture';

/**
 * Mounts the popup while the service has not yet checked anything, so the tests see it appear by
 * reactivity. The popup and the check share one reactive wrapper, and `nextTick` lets Vue draw the
 * answer before a test looks. What `makeService` made, such as `transfer`, is handed on so that a
 * test can drive the download.
 */
async function mounted(options: Options) {
  const made = makeService(options);
  const update = reactiveInstance(made.service);
  const wrapper = mount(UpdatePopup, {
    props: { update },
    global: { stubs: { 'van-loading': true } },
  });
  await update.checkVersion(true);
  await nextTick();
  return { ...made, update, wrapper };
}

const NOTE = '注:强制更新版本,取消会强制退出APP';

describe('the update popup', () => {
  test('asks about the new version; "取消" closes an optional one', async () => {
    const { wrapper } = await mounted({ answer: '0,2.0.2,https://cdn.example.com/kw.apk' });
    expect(wrapper.find('.kw-update__title').text()).toBe('版本更新');
    expect(wrapper.find('.kw-update__body').text()).toBe('APP最新版本为: 2.0.2是否更新该版本?');
    const buttons = wrapper.findAll('button');
    expect(buttons.map((button) => button.text())).toEqual(['取消', '立即更新']);
    // `trigger` resolves after Vue's next update, so the missing popup can be checked at once.
    await buttons[0]!.trigger('click');
    expect(wrapper.find('[data-testid="update-popup"]').exists()).toBe(false);
  });

  test('a forced version shows its note in the question and while downloading', async () => {
    const { wrapper, transfer } = await mounted({
      answer: '1,2.0.2,https://cdn.example.com/kw.apk',
    });
    expect(wrapper.find('.kw-update__note').text()).toBe(NOTE);
    await wrapper.findAll('button')[1]!.trigger('click');
    // 50 of 200 is the 25% expected below, with the note following directly after the percent
    // sign. By then both buttons are gone, so a running forced download offers no cancel.
    transfer.progress(50, 200);
    await nextTick();
    expect(wrapper.findAll('button')).toHaveLength(0);
    expect(wrapper.find('.kw-update__body').text()).toBe(`已经下载：25%${NOTE}`);
    // Reaching the total, 200 of 200, swaps the percentage for the installing text.
    transfer.progress(200, 200);
    await nextTick();
    expect(wrapper.find('.kw-update__progress').text()).toBe('下载完成, 安装更新中...');
  });

  test('shows a hostile version text as text, and the store button on iOS', async () => {
    const { wrapper } = await mounted({
      kind: 'ios',
      answer: '0,9<img src=x onerror=alert(1)>,https://apps.apple.com/app/id1',
    });
    // The version must be written as text: parsed as markup, it would put an `img` element into
    // the popup.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('.kw-update__version').text()).toBe(
      'APP最新版本为: 9<img src=x onerror=alert(1)>',
    );
    expect(wrapper.findAll('button')[1]!.text()).toBe('前往App Store');
  });
});
