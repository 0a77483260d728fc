// The common shapes of the request family: reads ("GET"), and requests whose data object the
// caller's reader turns into the result.
import type { JsonMap, JsonReader } from '../../../utils/json_read';
import { HttpApi } from '../http_api';
import type { HttpMethod } from '../http_executor';

export abstract class _GetApi<T = void> extends HttpApi<T> {
  override get method(): HttpMethod {
    return 'GET';
  }
}

/** A request whose data object the reader reads whole. */
export abstract class _ReaderApi<T> extends HttpApi<T> {
  constructor(protected readonly reader: JsonReader<T>) {
    super();
  }

  override result(map: JsonMap): T {
    return this.reader(map);
  }
}

export abstract class _GetReaderApi<T> extends _ReaderApi<T> {
  override get method(): HttpMethod {
    return 'GET';
  }
}
