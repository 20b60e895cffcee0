import { argbToColor } from './colors';
import { allFontFaces, fontService, type FontService } from './fontService';
import { FONT_FILES } from './fontFiles';
import { buildPaperTheme } from './paperTheme';
import { toTextStyle } from './textStyles';
import { faceWeightStyle } from './faceWeight.web';
import {
  appBarForegroundColor,
  appColorScheme,
  buildActivityTheme,
  buildAppTheme,
  TEXT_ROLES,
} from './theme';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('themes', () => {
  const app = buildAppTheme();
  const activity = buildActivityTheme(app);

  it.each([
    ['app', app],
    ['activity', activity],
  ])('%s theme on the light scheme: deep teal primary, white bar foreground', (_, theme) => {
    expect(theme.brightness).toBe('light');
    expect(theme.primaryColor).toBe(0xff00554b);
    expect(appBarForegroundColor(theme)).toBe(WHITE);
    expect(theme.scaffoldBackgroundColor).toBe(0xff00554b);
    expect(theme.cardColor).toBe(0xffb5daea);
    expect(theme.dividerColor).toBe(0x1fffffff);
  });

  it('follows surface and on-surface once the scheme is dark', () => {
    const scheme = { ...appColorScheme, brightness: 'dark' as const, onSurface: 0xff111111 };
    const dark = buildActivityTheme(buildAppTheme(scheme), scheme);
    expect(dark.primaryColor).toBe(scheme.surface);
    expect(appBarForegroundColor(dark)).toBe(0xff111111);
    expect(dark.primaryTextTheme.headline6.color).toBe(0xff111111);
    expect(dark.applyElevationOverlayColor).toBe(true);
  });

  it.each([
    ['app', app],
    ['activity', activity],
  ])('%s text themes: Roboto light, white; accent black', (_, theme) => {
    for (const role of TEXT_ROLES) {
      expect(theme.textTheme[role]).toMatchObject({
        color: WHITE,
        fontWeight: 300,
        fontFamily: 'Roboto',
      });
      expect(theme.primaryTextTheme[role].color).toBe(WHITE);
      expect(theme.accentTextTheme[role].color).toBe(BLACK);
    }
    expect(theme.textTheme.headline4.fontSize).toBe(34);
    expect(theme.textTheme.overline.fontSize).toBe(10);
    expect(theme.textTheme.overline.fontFace).toBe('Roboto_300Light');
  });

  it('prefers an app-bar icon colour the theme sets', () => {
    expect(appBarForegroundColor({ ...app, appBarTheme: { iconColor: 0xff123456 } })).toBe(
      0xff123456,
    );
    expect(
      appBarForegroundColor({
        ...app,
        appBarTheme: { iconColor: 0xff123456, actionsIconColor: 0xff654321 },
      }),
    ).toBe(0xff654321);
  });

  it('fails on an unknown family and builds no style', () => {
    const calls: string[] = [];
    const counting: FontService = {
      style(family, base) {
        calls.push(family);
        return fontService.style(family, base);
      },
    };
    expect(() =>
      counting.style('Comic', {
        inherit: true,
        color: null,
        fontSize: 10,
        fontWeight: 400,
        fontStyle: 'normal',
      }),
    ).toThrow("No font family by name 'Comic' was found.");
    expect(() =>
      buildAppTheme(appColorScheme, { style: () => fontService.style('Nope', {} as never) }),
    ).toThrow("No font family by name 'Nope' was found.");
  });

  it('loads a file for every face the font service can name', () => {
    const missing = allFontFaces().filter((face) => !(face in FONT_FILES));
    expect(missing).toEqual([]);
    expect(allFontFaces()).toContain('Lato_700Bold_Italic');
  });

  it('maps onto a light Material 2 Paper theme', () => {
    const paper = buildPaperTheme(app);
    expect(paper).toMatchObject({ dark: false, isV3: false, version: 2 });
    expect(paper.colors.primary).toBe('#00554b');
    expect(paper.colors.accent).toBe('#265795');
    expect(paper.colors.surface).toBe('#b5daea');
  });
});

describe('colours and text styles', () => {
  it.each([
    [0xff00554b, '#00554b'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
    [0x40000000, 'rgba(0, 0, 0, 0.251)'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToColor(argb)).toBe(css);
  });

  it('draws a resolved face without weight or style, and keeps transparent colours', () => {
    const lato = fontService.style('Lato', {
      inherit: true,
      color: 0x00ffffff,
      fontSize: 15,
      fontWeight: 700,
      fontStyle: 'italic',
    });
    expect(toTextStyle(lato)).toEqual({
      fontFamily: 'Lato_700Bold_Italic',
      fontSize: 15,
      color: 'rgba(255, 255, 255, 0)',
    });
    expect(toTextStyle(lato, WHITE).color).toBe('#ffffff');
  });

  it.each([
    ['Lato_700Bold', { fontWeight: '700', fontStyle: 'normal' }],
    ['Lato_700Bold_Italic', { fontWeight: '700', fontStyle: 'italic' }],
    ['Roboto_100Thin', { fontWeight: '100', fontStyle: 'normal' }],
    ['monospace', {}],
  ])('in a browser, text in %s says its weight and style', (face, expected) => {
    expect(faceWeightStyle(face)).toEqual(expected);
  });
});
