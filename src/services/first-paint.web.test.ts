import { isPrePainted, releaseFirstPaint, rememberSession } from './first-paint.web';

function serverLayer(screen: string): HTMLElement {
  const layer = document.createElement('div');
  layer.id = 'first-paint';
  layer.dataset.screen = screen;
  layer.textContent = 'Цитата дня';
  document.body.append(layer);
  return layer;
}

afterEach(() => {
  document.getElementById('first-paint')?.remove();
  rememberSession(false);
});

describe('the page drawn by the server', () => {
  it.each([
    ['daily', 'daily', true],
    ['daily', 'onboarding', false],
    ['quote', 'quote', true],
    [null, 'daily', false],
  ] as const)('a layer of %s answers %s with %s', (drawn, asked, expected) => {
    if (drawn) serverLayer(drawn);
    expect(isPrePainted(asked)).toBe(expected);
  });

  it('is gone once released, and a second release is harmless', () => {
    serverLayer('daily');
    releaseFirstPaint();
    expect(document.getElementById('first-paint')).toBeNull();
    expect(isPrePainted('daily')).toBe(false);
    expect(() => releaseFirstPaint()).not.toThrow();
  });
});

describe('the session hint for the server', () => {
  it('says "home" while a session is kept and nothing after it ends', () => {
    rememberSession(true);
    expect(document.cookie).toContain('veskaloom_first_screen=home');
    rememberSession(false);
    expect(document.cookie).not.toContain('veskaloom_first_screen');
  });
});
