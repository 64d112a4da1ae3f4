/*
 * Takes screenshots of the chat list, a group chat and a private chat, with the partner created
 * before sign-in.
 */
import { createChatPartner, expect, signIn, test } from './fixtures';
test('shots', async ({ page, request, trainee }) => {
  await createChatPartner(request, trainee);
  await signIn(page, trainee);
  await page.getByTestId('tab-chat-list').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-list.png' });
  await page.getByTestId('group-row').filter({ hasText: 'Effective' }).click();
  // The four existing messages must be loaded before the long one is sent.
  await expect(page.getByTestId('message')).toHaveCount(4);
  await page.getByTestId('message-input').fill('A fairly long message that should wrap over more than one line in the bubble');
  await page.getByTestId('send-button').click();
  // A fixed pause gives the screen time to settle before the picture.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-group.png' });
  await page.locator('ion-back-button').click();
  await page.getByTestId('group-row').filter({ hasText: 'Daniel' }).click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shot-private.png' });
});
