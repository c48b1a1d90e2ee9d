// The build settings. Nothing here is stored by the app or shown to the user.
export interface Settings {
  dataEndpointUrl: string;
  dataAuthorization: string;
  translationApiKey: string;
  translationBaseUrl: string;
  tagManagerContainerId: string;
  shareLinkBase: string;
  mapSearchUrl: string;
}

const env = import.meta.env;

export const settings: Settings = {
  dataEndpointUrl: env.VITE_DATA_ENDPOINT_URL ?? '',
  dataAuthorization: env.VITE_DATA_AUTHORIZATION ?? '',
  translationApiKey: env.VITE_TRANSLATION_API_KEY ?? '',
  translationBaseUrl: env.VITE_TRANSLATION_BASE_URL ?? 'https://translation.googleapis.com',
  tagManagerContainerId: env.VITE_TAG_MANAGER_CONTAINER_ID ?? '',
  shareLinkBase: env.VITE_SHARE_LINK_BASE ?? '',
  mapSearchUrl: env.VITE_MAP_SEARCH_URL ?? '',
};
