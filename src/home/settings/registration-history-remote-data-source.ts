import { ServerException } from '../../backend/models/exceptions';
import { JsonReader } from '../../backend/models/json-reader';
import { RegisteredMobileModel } from '../../backend/models/registered-mobile-model';
import type { RestService } from '../../backend/network/rest-service';

export const historyServerErrorText = 'ระบบเกิดข้อผิดพลาด';

/** The phones the citizen has registered on, as the back end records them. */
export class RegistrationHistoryRemoteDataSource {
  constructor(private readonly service: () => RestService<'RegistrationHistoryService'>) {}

  /** In the answer's order; an answer without the list, or one element that cannot be read, fails the load. */
  async fetchRegisteredMobiles(): Promise<RegisteredMobileModel[]> {
    const response = await this.service().getHistoryRegister();
    if (response.statusCode !== 200) throw new ServerException(historyServerErrorText);
    const data = JsonReader.of('RegistrationHistoryAnswer', response.body).object('data');
    return RegisteredMobileModel.listFromJson(data.list('mobiles'));
  }
}
