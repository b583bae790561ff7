import { AnnoncementModel } from '../../backend/models/annoncement-model';
import { JsonReader } from '../../backend/models/json-reader';
import type { RestService } from '../../backend/network/rest-service';

export class AnnouncementLoadError extends Error {
  readonly kind = 'AnnouncementLoadError';
}

/**
 * GET "/announcement/" straight through the service: data.announces in the answer's order. Any status
 * other than 200, and an answer that does not read, throws.
 */
export async function fetchAnnouncements(
  service: RestService<'AnnouncementService'>,
): Promise<AnnoncementModel[]> {
  const response = await service.getAnnouncement();
  if (response.statusCode !== 200) throw new AnnouncementLoadError(`status ${response.statusCode}`);
  const data = JsonReader.of('AnnouncementAnswer', response.body).object('data');
  return AnnoncementModel.listFromJson(data.list('announces'));
}
