/*
 * Feeds literal replies to the `json` readers of the article and comment records and checks which
 * gaps they accept. Absent or null parts mostly become empty fields or records, while a value of
 * the wrong type throws `ParseError`.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../../utils/json/JsonReader';
import { Article, ArticleComment, ArticleCommentList, ArticleContent, ArticleDetail, HomeList } from './ArticleModel';
import { MustNotice } from '../../../utils/MustNotice';

describe('article records', () => {
  it('keeps absent values absent and reads ids and counts in text form', () => {
    const home = HomeList.json({ notice: null, article: { items: [{ id: 7, title: null, comment_count: 3, is_top: 1 }, null] } });
    expect([home.notice.id, home.notice.title, home.notice.target_url]).toEqual([undefined, undefined, undefined]);
    const [a, empty] = home.article.items!;
    expect([a.id, a.title, a.comment_count, a.is_top]).toEqual(['7', undefined, '3', 1]);
    // A null item is kept as a record without values, so the list keeps its length and positions.
    expect(Object.values(empty).every((v) => v === undefined)).toBe(true);
    expect(Article.json({ title: 'x' }).comment_count).toBeUndefined();
    expect(HomeList.json({}).article.items).toBeUndefined();
  });

  it('reads the detail and edit records with their attachment always present', () => {
    const c = ArticleContent.json({ title: 't', file_info: null });
    // A missing id becomes the text "null" here, because `ArticleContent` reads it with
    // `textForm`; `Article` uses `textFormIfPresent` and leaves it undefined.
    expect([c.id, c.file_info.name]).toEqual(['null', undefined]);
    const d = ArticleDetail.json({ id: 3, image_info: [{ id: 11, image_id: 11, url: 'u' }], file_info: { id: 5, name: 'a.pdf', path: 'p' } });
    expect([d.id, d.image_info![0].id, d.image_info![0].image_id, d.file_info.id]).toEqual(['3', '11', '11', '5']);
    expect(MustNotice.json({ title: 'm' }).id).toBe('null');
  });

  it('reads comments with their author only when the reply has one', () => {
    const list = ArticleCommentList.json({ items: [{ id: 15, praise: 3, image_urls: [1, 'b'], admin_user: { username: '王小明' } }, { id: 16 }] });
    // Each image entry is turned into text, so 1 becomes "1", while `praise` stays a number.
    expect([list.items[0].id, list.items[0].praise, list.items[0].image_urls]).toEqual(['15', 3, ['1', 'b']]);
    expect(list.items[0].admin_user?.username).toBe('王小明');
    expect(list.items[1].admin_user).toBeUndefined();
    expect(ArticleCommentList.json({}).items).toEqual([]);
    expect(String(ArticleComment.json({ id: 1, content: 'hi' }))).toBe('ArticleComment{id: 1, content: hi, admin_user: null}');
  });

  // A null comment throws although a null feed item does not: `ArticleComment.json` insists on an
  // object, `Article.json` accepts null. The readers are wrapped in functions so that `toThrow`
  // can catch the error.
  it.each([
    ['a feed that is a list', () => HomeList.json([])],
    ['a title that is a number', () => Article.json({ title: 5 })],
    ['items that are not a list', () => HomeList.json({ article: { items: {} } })],
    ['a content that is not an object', () => ArticleContent.json('x')],
    ['a comment that is null', () => ArticleCommentList.json({ items: [null] })],
  ])('fails to read %s', (_name, read) => {
    expect(read).toThrow(ParseError);
  });
});
