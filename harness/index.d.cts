import type { Page, Response } from '@playwright/test';

export function freePort(): Promise<number>;
export function waitForHealth(
  baseUrl: string,
  options: { exited: () => boolean; logFile: string; limitMs?: number },
): Promise<void>;
export function chromiumPath(): string | undefined;
export function signInThroughApp(page: Page, user: { email: string; password: string }, baseUrl?: string): Promise<void>;
export function isApiAnswer(response: Response, method: string, pathname: string | RegExp): boolean;
export function waitForApiAnswer(page: Page, method: string, pathname: string | RegExp): Promise<Response>;
