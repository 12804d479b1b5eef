import { transliterateUzbek } from './uzbek_transliteration';

describe('transliterateUzbek', () => {
  it.each<[cyrillic: string, latin: string]>([
    // the letters with two Latin letters or a modifier
    ['Шайхонтоҳур', 'shayxontohur'],
    ['Чилонзор', 'chilonzor'],
    ['Ғалаба', 'gʻalaba'],
    ['Ўзбекистон', 'oʻzbekiston'],
    ['Қўйлиқ', 'qoʻyliq'],
    ['Ёшлик', 'yoshlik'],
    ['Юнусобод', 'yunusobod'],
    ['Янгиҳаёт', 'yangihayot'],
    ['Жиззах', 'jizzax'],
    // е: ye at a word's start and after a vowel, e after a consonant
    ['Ер', 'yer'],
    ['Бектемир', 'bektemir'],
    ['Оқер', 'oqer'],
    ['Маърифат', 'ma’rifat'],
    ['Поезд', 'poyezd'],
    ['съезд', 's’yezd'],
    // ц: s at a word's start and after a consonant, ts after a vowel
    ['Цех', 'sex'],
    ['Станция', 'stansiya'],
    ['Акация', 'akatsiya'],
    // Russian letters in Russian addresses
    ['Алмалык, ул. Объездная', 'almalik, ul. ob’yezdnaya'],
    ['Щорс, Электр', 'shors, elektr'],
  ])('%s', (cyrillic, latin) => {
    expect(transliterateUzbek(cyrillic)).toBe(latin);
  });

  it('leaves Latin, digits and punctuation as they are, in lower case', () => {
    expect(transliterateUzbek('Toshkent sh., 19-mavze, 5A')).toBe('toshkent sh., 19-mavze, 5a');
  });

  it('reads a word that changes script by the letter before, whichever script it is in', () => {
    expect(transliterateUzbek('Yangiер')).toBe('yangiyer');
    expect(transliterateUzbek('Ulanц')).toBe('ulans');
  });
});
