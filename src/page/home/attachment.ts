// How an attachment shows and opens, by the ending of its name and of its path (letters as
// written: "A.PDF" is not a pdf here).
import type { FileInfo } from '../mine/model/ArticleModel';

/** The icon of the attachment row on the article page. */
export function attachmentIcon(name: string): string {
  if (name.endsWith('pdf')) return 'pdf.png';
  if (name.endsWith('doc')) return 'doc.png';
  if (name.endsWith('docx')) return 'docx.png';
  if (name.endsWith('txt')) return 'txt.png';
  return 'doc.png';
}

/** The icon of the attachment cell on the publishing page (a txt file shows the doc icon). */
export function publishFileIcon(name: string): string {
  if (name.endsWith('pdf')) return 'pdf.png';
  if (name.endsWith('doc')) return 'doc.png';
  if (name.endsWith('docx')) return 'docx.png';
  return 'doc.png';
}

/** Where a tap on the attachment goes: the PDF page, or the device (then the web page). */
export function attachmentTarget(file: FileInfo): 'pdf' | 'device' | 'none' {
  if (!file.path) return 'none';
  return file.path.endsWith('pdf') ? 'pdf' : 'device';
}
