export {
  createBundleClient,
  getBundle,
  getVersion,
  BUNDLE_RETRIES,
  BUNDLE_TIMEOUT_MS,
} from './bundleClient';
export type { BundleClient } from './bundleClient';
export { createAuthorisedClient, AUTHORISED_RETRIES, AUTHORISED_TIMEOUT_MS } from './clients';
export { extractAndFormatErrors, failureStatus, formatKey, statusOutcome } from './errorText';
export type { StatusOutcome } from './errorText';
export { CONNECTION_LOSS_GRACE_MS, NetworkProvider, useNetwork } from './NetworkProvider';
export type { NetworkProviderProps, NetworkStore } from './NetworkProvider';
export { imperativeMutation, imperativeQuery, MUTATION_BREADCRUMB, unwrap } from './requests';
export { useMutation } from './useMutation';
export type { Mutation, MutationOptions } from './useMutation';
export { useNetworkScaffold } from './useNetworkScaffold';
export type { NetworkOperation, NetworkScaffold } from './useNetworkScaffold';
export { useQuery } from './useQuery';
export type { Query, QueryOptions } from './useQuery';
export type { HttpClient, HttpMethod, RequestState } from './types';
