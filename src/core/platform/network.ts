import { createSettableNetwork } from './networkState';

/**
 * On the phone the connection state is what the requests find: none of this build's native
 * modules reports it, so a request that cannot connect marks the device offline and any reply
 * marks it online again (the server client probes while offline).
 */
export const network = createSettableNetwork(true);
