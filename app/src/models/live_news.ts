import { JsonReader, type JsonObject } from './json';

/** One live news channel: a company, its logo and the address of its video. */
export class LiveNewsModel {
  id?: number;
  /** File name of the logo under "upload/company-logo/original/". */
  image?: string;
  company_name?: string;
  /** Address of the channel's video on the online-video service. */
  url?: string;
  status?: number;
  created_at?: string;
  updated_at?: string;
  deleted_at?: string;

  static fromJson(json: unknown): LiveNewsModel {
    const read = JsonReader.of(json, 'channel');
    const channel = new LiveNewsModel();
    channel.id = read.int('id');
    channel.image = read.string('image');
    channel.company_name = read.string('company_name');
    channel.url = read.string('url');
    channel.status = read.int('status');
    channel.created_at = read.string('created_at');
    channel.updated_at = read.string('updated_at');
    channel.deleted_at = read.string('deleted_at');
    return channel;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      image: this.image ?? null,
      company_name: this.company_name ?? null,
      url: this.url ?? null,
      status: this.status ?? null,
      created_at: this.created_at ?? null,
      updated_at: this.updated_at ?? null,
      deleted_at: this.deleted_at ?? null,
    };
  }
}
