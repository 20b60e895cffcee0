import { insertPreloads } from './firstScreenPreloads';

const PAGE = '<html><head><title>x</title></head><body></body></html>';

describe('insertPreloads', () => {
  it('adds image and font links before </head>, and replaces them on a second run', () => {
    const once = insertPreloads(PAGE, [
      { href: '/downloaded_assets/a b.png', as: 'image' },
      { href: '/assets/Lato_700Bold.0123.ttf', as: 'font' },
    ]);
    expect(once).toContain(
      '<link rel="preload" href="/downloaded_assets/a b.png" as="image"><link rel="preload" href="/assets/Lato_700Bold.0123.ttf" as="font" type="font/ttf" crossorigin>',
    );
    expect(once.indexOf('rel="preload"')).toBeLessThan(once.indexOf('</head>'));
    const twice = insertPreloads(once, [{ href: '/x.png', as: 'image' }]);
    expect(twice.match(/rel="preload"/g)).toHaveLength(1);
    expect(twice).toContain('href="/x.png"');
  });

  it('escapes what would end the attribute', () => {
    expect(insertPreloads(PAGE, [{ href: '/a"><script>.png', as: 'image' }])).toContain(
      'href="/a&quot;>&lt;script>.png"',
    );
  });
});
