// Locators every journey uses: the visible page and its title.
import type { Page } from '@playwright/test';

export const top = (page: Page) => page.locator('.lm-page--top');
export const title = (page: Page) => top(page).locator('.lm-titlebar__title');
