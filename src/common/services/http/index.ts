export {
  HttpClient,
  type HttpClientDeps,
  type NavigationPort,
  type RequestOptions,
} from './HttpClient';
export { encodeForm, encodeQuery, percentEncode, requestAddress } from './formEncoding';
export * from './results';
export { fetchTransport, type Transport } from './transport';
export { newRequestNo } from './requestNo';
