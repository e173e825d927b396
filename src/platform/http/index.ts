export { fetchTransport as http } from './fetch_transport';
