// The article and comment records of the feed, the article page, publishing and the comment
// pages. Nothing is written back, so no record has a writer.
import { UploadImage } from '../../../http/resp/UploadImage';
import { UserInfo } from '../../../http/resp/UserInfo';
import {
  listOrNone,
  mapArg,
  mapList,
  numberOrNone,
  textForm,
  textFormIfPresent,
  textOf,
  textOrNone,
  toJsonMap,
} from '../../../utils/json/JsonReader';

/**
 * One item of the feed (also the article inside a comment): "id" and "comment_count" in text
 * form when present, "is_top" a number, the others texts. A null object leaves every field absent.
 */
export class Article {
  id?: string;
  title?: string;
  image_url?: string;
  content?: string;
  cinema_name?: string;
  /** Set only when the reply has the key; a row then shows the count. */
  comment_count?: string;
  is_top?: number;
  target_url?: string;
  created_at?: string;

  static json(value: unknown): Article {
    const a = new Article();
    const map = mapArg(value, 'article');
    if (!map) return a;
    a.id = textFormIfPresent(map, 'id');
    a.title = textOrNone(map, 'title');
    a.image_url = textOrNone(map, 'image_url');
    a.content = textOrNone(map, 'content');
    a.cinema_name = textOrNone(map, 'cinema_name');
    if ('comment_count' in map) a.comment_count = textFormIfPresent(map, 'comment_count');
    a.is_top = numberOrNone(map, 'is_top');
    a.target_url = textOrNone(map, 'target_url');
    a.created_at = textOrNone(map, 'created_at');
    return a;
  }
}

/** One page of the feed: "items", absent when the object is null or has none. */
export class ArticleList {
  items?: Article[];

  static json(value: unknown): ArticleList {
    const l = new ArticleList();
    const map = mapArg(value, 'article list');
    l.items = listOrNone(map, 'items', (v) => Article.json(v));
    return l;
  }
}

/** The banner notice: "id" in text form (always, unless the object is null), "title", "content" (HTML), "target_url". */
export class Notice {
  id?: string;
  title?: string;
  content?: string;
  target_url?: string;

  static json(value: unknown): Notice {
    const n = new Notice();
    const map = mapArg(value, 'notice');
    if (!map) return n;
    n.id = textForm(map, 'id');
    n.title = textOrNone(map, 'title');
    n.content = textOrNone(map, 'content');
    n.target_url = textOrNone(map, 'target_url');
    return n;
  }
}

/** The data of "/Home/index": the banner "notice" and the page "article", both always present. */
export class HomeList {
  constructor(
    readonly notice: Notice,
    readonly article: ArticleList,
  ) {}

  static json(value: unknown): HomeList {
    const map = toJsonMap(value, 'home list');
    return new HomeList(Notice.json(map.notice), ArticleList.json(map.article));
  }
}

/** An attachment (also the data of "/Upload/file"): "id" in text form, always; "name" and "path" texts. */
export class FileInfo {
  id?: string;
  name?: string;
  path?: string;

  static json(value: unknown): FileInfo {
    const f = new FileInfo();
    const map = mapArg(value, 'file_info');
    if (!map) return f;
    f.id = textForm(map, 'id');
    f.name = textOrNone(map, 'name');
    f.path = textOrNone(map, 'path');
    return f;
  }
}

/** What the article page loads from its address. "id" in text form, always ("null" when missing). */
export class ArticleContent {
  id = 'null';
  title?: string;
  content?: string;
  share_url?: string;
  share_img?: string;
  /** 1: the user may edit the article. */
  is_edit?: number;
  file_info: FileInfo = new FileInfo();

  static json(value: unknown): ArticleContent {
    const map = toJsonMap(value, 'article content');
    const c = new ArticleContent();
    c.id = textForm(map, 'id');
    c.title = textOrNone(map, 'title');
    c.content = textOrNone(map, 'content');
    c.share_url = textOrNone(map, 'share_url');
    c.share_img = textOrNone(map, 'share_img');
    c.is_edit = numberOrNone(map, 'is_edit');
    c.file_info = FileInfo.json(map.file_info);
    return c;
  }
}

/** The data of "/Article/edit_detail": the article with its photos ("image_info") and attachment. */
export class ArticleDetail {
  id?: string;
  title?: string;
  content?: string;
  image_info?: UploadImage[];
  file_info: FileInfo = new FileInfo();

  static json(value: unknown): ArticleDetail {
    const map = toJsonMap(value, 'article detail');
    const d = new ArticleDetail();
    d.id = textFormIfPresent(map, 'id');
    d.title = textOrNone(map, 'title');
    d.content = textOrNone(map, 'content');
    d.image_info = listOrNone(map, 'image_info', (v) => UploadImage.json(v));
    d.file_info = FileInfo.json(map.file_info);
    return d;
  }
}

/** One comment or reply. "praise" and "is_praise" numbers; ids and counts in text form when present. */
export class ArticleComment {
  id?: string;
  article_id?: string;
  content?: string;
  created_at?: string;
  child_count?: string;
  /** "0": not yet reviewed. */
  status?: string;
  praise?: number;
  /** 0: not liked by the user; any other value: liked. */
  is_praise?: number;
  image_urls?: string[];
  article?: Article;
  /** The author; absent when the reply lacked it (the row shows no name). */
  admin_user?: UserInfo;

  static json(value: unknown): ArticleComment {
    const map = toJsonMap(value, 'comment');
    const c = new ArticleComment();
    c.id = textFormIfPresent(map, 'id');
    c.article_id = textFormIfPresent(map, 'article_id');
    c.content = textOrNone(map, 'content');
    c.created_at = textOrNone(map, 'created_at');
    c.child_count = textFormIfPresent(map, 'child_count');
    c.status = textFormIfPresent(map, 'status');
    c.praise = numberOrNone(map, 'praise');
    c.is_praise = numberOrNone(map, 'is_praise');
    c.image_urls = listOrNone(map, 'image_urls', textOf);
    if ('article' in map) c.article = Article.json(map.article);
    if ('admin_user' in map) c.admin_user = UserInfo.json(map.admin_user);
    return c;
  }

  toString(): string {
    return `ArticleComment{id: ${this.id ?? 'null'}, content: ${this.content ?? 'null'}, admin_user: ${this.admin_user ? this.admin_user.toString() : 'null'}}`;
  }
}

/** One page of comments: "items", never absent (empty when the reply has none). */
export class ArticleCommentList {
  items: ArticleComment[] = [];

  static json(value: unknown): ArticleCommentList {
    const l = new ArticleCommentList();
    l.items = mapList(mapArg(value, 'comment list'), 'items', (m) => ArticleComment.json(m));
    return l;
  }
}
