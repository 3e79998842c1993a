/*
 * Runs each name and path through both icon functions and the target function. The rows pin down
 * that capital letters do not match, that a txt file has different icons in the two places, and
 * that without a path nothing opens even for a pdf name.
 */
import { describe, expect, it } from 'vitest';
import { FileInfo } from '../mine/model/ArticleModel';
import { attachmentIcon, attachmentTarget, publishFileIcon } from './attachment';

const file = (name: string | null, path: string | null) => FileInfo.json({ id: 1, name, path });

describe('attachments', () => {
  it.each([
    ['手册.pdf', '/f/a.pdf', 'pdf.png', 'pdf.png', 'pdf'],
    ['A.PDF', '/f/A.PDF', 'doc.png', 'doc.png', 'device'],
    ['安排.doc', '/f/a.doc', 'doc.png', 'doc.png', 'device'],
    ['清单.docx', '/f/a.docx', 'docx.png', 'docx.png', 'device'],
    ['说明.txt', '/f/a.txt', 'txt.png', 'doc.png', 'device'],
    ['表格.xlsx', '/f/a.xlsx', 'doc.png', 'doc.png', 'device'],
    ['无路径.pdf', null, 'pdf.png', 'pdf.png', 'none'],
  ])('%s (%s): icon %s here and %s on the form, opens %s', (name, path, icon, formIcon, target) => {
    expect(attachmentIcon(name)).toBe(icon);
    expect(publishFileIcon(name)).toBe(formIcon);
    expect(attachmentTarget(file(name, path))).toBe(target);
  });
});
