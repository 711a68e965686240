import { TranslationObject } from './translate.service';
import { firstValueFrom } from 'rxjs';
import { CatalogueLoader } from './catalogue-loader';
import de from './de.json';
import en from './en.json';

describe('CatalogueLoader', () => {
  it('hands German over at once, with the first load', () => {
    let german: TranslationObject | undefined;
    new CatalogueLoader().getTranslation('de').subscribe((catalogue) => (german = catalogue));
    expect(german).toBe(de);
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
