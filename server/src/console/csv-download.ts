import type { FastifyReply } from 'fastify';

/** A CSV file to download, with a BOM so that spreadsheet programs read it as UTF-8. */
export function csvDownload(reply: FastifyReply, fileName: string, text: string) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
    .send(`\uFEFF${text}`);
}
