import { ServerException } from '../../backend/models/exceptions';
import { JsonReader } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';
import { DocumentModel } from './document-model';

export const noSessionKeyText = 'ไม่มี session key';
export const serverErrorText = 'เซิฟเวอร์เกิดข้อผิดพลาด';
export const otherErrorText = 'เกิดข้อผิดพลาด';

function statusText(status: number): string {
  if (status === 401) return noSessionKeyText;
  if (status === 500) return serverErrorText;
  return otherErrorText;
}

/** The citizen's document list, as the back end reports it. */
export class DocumentRemoteDataSource {
  constructor(private readonly service: () => RestService<'DocumentService'>) {}

  /** data.documents must be a list; anything else fails the load as a reading error. */
  async fetchDocumentList(): Promise<DocumentModel[]> {
    const response = await this.service().getDocument();
    if (response.statusCode !== 200) throw new ServerException(statusText(response.statusCode));
    const documents = JsonReader.of('DocumentAnswer', response.body).object('data').list('documents');
    return documents.map(DocumentModel.fromJson);
  }
}
