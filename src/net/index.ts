export {
  createBundleClient,
  getBundle,
  getVersion,
  BUNDLE_RETRIES,
  BUNDLE_TIMEOUT_MS,
} from './bundleClient';
export type { BundleClient } from './bundleClient';
export { api } from './api';
export { ANSWERS_PER_WRITE } from './api';
export type {
  AnonymousSignInBody,
  AnonymousUserBody,
  AudioPlay,
  BodyOf,
  Bundle,
  BundleVersion,
  Category,
  CharacterDisplay,
  CheckPinBody,
  ConvertAnonymousUserBody,
  ChangedDailyReview,
  DailyResponses,
  DailyReview,
  DailyReviewCreateBody,
  DailyReviewUpdateBody,
  Definition,
  Endpoint,
  Entry,
  ForgotPasswordBody,
  Id,
  LogInBody,
  MinimalReview,
  MutationEndpoint,
  Pack,
  PackStatistics,
  QueryEndpoint,
  RecordedReviewKind,
  ReplyOf,
  ResetPasswordBody,
  Response,
  ResponseTypeName,
  Review,
  ReviewAnswer,
  ReviewWriteBody,
  Statistics,
  StatisticsDay,
  StoredSettings,
  StreakLevelCount,
  SuccessReply,
  TokenReply,
  UpdateUserBody,
  User,
} from './api';
export { createAuthorisedClient, AUTHORISED_RETRIES, AUTHORISED_TIMEOUT_MS } from './clients';
export type { RefusedRequest } from './clients';
export {
  extractAndFormatErrors,
  failureKind,
  failureStatus,
  formatKey,
  statusOutcome,
} from './errorText';
export type { FailureKind, StatusOutcome } from './errorText';
export { CONNECTION_LOSS_GRACE_MS, NetworkProvider, useNetwork } from './NetworkProvider';
export type { NetworkProviderProps, NetworkStore } from './NetworkProvider';
export {
  imperativeMutation,
  imperativeQuery,
  MUTATION_BREADCRUMB,
  requestById,
  sendRequest,
  unwrap,
} from './requests';
export { reportRequestFailure } from './reportFailure';
export { useMutation } from './useMutation';
export type { Mutation, MutationOptions } from './useMutation';
export { useNetworkScaffold } from './useNetworkScaffold';
export type {
  Attempt,
  NetworkOperation,
  NetworkScaffold,
  ScaffoldOptions,
} from './useNetworkScaffold';
export { useQuery } from './useQuery';
export { createPendingWrites, newestWins, RETRY_DELAYS_MS } from './pendingWrites';
export type {
  CombineWrites,
  PendingOutcome,
  PendingRecord,
  PendingState,
  PendingWrites,
  PendingWritesOptions,
} from './pendingWrites';
export type { Query, QueryOptions } from './useQuery';
export type { HttpClient, HttpMethod, RequestState } from './types';
