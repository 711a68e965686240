/*
 * Runs the catalogue loader against the real JSON files: German arriving in two parts, another
 * language loading on first use, and unknown codes yielding an empty catalogue. The wish for every
 * text is a promise shared by the whole module, so once the first test has resolved it, it stays
 * resolved.
 */
import { TranslationObject } from './translate.service';
import { firstValueFrom, lastValueFrom, toArray } from 'rxjs';
import { CatalogueLoader, loadEveryTextNow } from './catalogue-loader';
import germanFirstScreen from './de.first-screen.json';
import germanRest from './de.json';
import en from './en.json';

describe('CatalogueLoader', () => {
  it("hands the first screen's German over at once, the rest once another screen wants it", async () => {
    let first: TranslationObject | undefined;
    const parts = lastValueFrom(new CatalogueLoader().getTranslation('de').pipe(toArray()));
    // The ??= keeps just the first emission, which must come during subscribe, as nothing is
    // awaited before the check.
    new CatalogueLoader().getTranslation('de').subscribe((catalogue) => (first ??= catalogue));
    expect(first).toBe(germanFirstScreen);
    loadEveryTextNow();
    await expect(parts).resolves.toEqual([germanFirstScreen, germanRest]);
  });

  it('keeps each text of German in one of its two parts', () => {
    // Collects dotted paths: { GLOBAL: { BACK: 'x' } } gives GLOBAL.BACK.
    const leaves = (tree: object, prefix = ''): string[] =>
      Object.entries(tree).flatMap(([key, value]) =>
        typeof value === 'object' && value !== null
          ? leaves(value, `${prefix}${key}.`)
          : [prefix + key],
      );
    const first = new Set(leaves(germanFirstScreen));
    expect(leaves(germanRest).filter((key) => first.has(key))).toEqual([]);
  });

  it('loads another language on first use', async () => {
    await expect(firstValueFrom(new CatalogueLoader().getTranslation('en'))).resolves.toEqual(en);
  });

  it.each(['xx', 'constructor', 'toString', '__proto__'])(
    'has no catalogue for the code "%s"',
    async (code) => {
      await expect(firstValueFrom(new CatalogueLoader().getTranslation(code))).resolves.toEqual({});
    },
  );
});
