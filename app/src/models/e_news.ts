import { JsonReader, type JsonObject } from './json';

/** One e-paper: a newspaper issue as a PDF file with a cover picture. */
export class ENews {
  id?: number;
  /** File name of the cover picture under "upload/e-paper/original/". */
  image?: string;
  paper_name?: string;
  /** File name of the PDF under "upload/e-paper/pdf/". */
  pdf?: string;
  status?: number;
  created_at?: string;
  updated_at?: string;
  deleted_at?: string;

  static fromJson(json: unknown): ENews {
    const read = JsonReader.of(json, 'e-paper');
    const paper = new ENews();
    paper.id = read.int('id');
    paper.image = read.string('image');
    paper.paper_name = read.string('paper_name');
    paper.pdf = read.string('pdf');
    paper.status = read.int('status');
    paper.created_at = read.string('created_at');
    paper.updated_at = read.string('updated_at');
    paper.deleted_at = read.string('deleted_at');
    return paper;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      image: this.image ?? null,
      paper_name: this.paper_name ?? null,
      pdf: this.pdf ?? null,
      status: this.status ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      deleted_at: this.deleted_at ?? null,
    };
  }
}
