/*
 * Reports the connection kind from NetInfo, once or on change, with one mapping behind both.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity, ConnectionKind } from './index';

const kinds: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.none]: 'none',
};

export function kindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectionKind {
  // Comes first, so wifi without a connection counts as none; a null, not yet known, falls through
  // to the type.
  if (state.isConnected === false) return 'none';
  // Types outside the table, such as unknown, become other.
  return kinds[state.type] ?? 'other';
}

export const netInfoConnectivity = {
  currentKind: async () => kindOf(await NetInfo.fetch()),
  subscribe: (listener: (kind: ConnectionKind) => void) =>
    NetInfo.addEventListener((s) => listener(kindOf(s))),
} satisfies Connectivity;
