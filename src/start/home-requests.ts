/**
 * What the Home screen asks the server for when it first shows, kept free of
 * the app's own code so that the page can send it before the app has loaded.
 */
import type { RequestRecord } from '@/request/transport';
import { asList, asText, type ServerReply } from '@/wire/envelope';

/** The sections in their order, with the direction each asks the server for. */
export const sections = [
  { key: 'supply', heading: '供应信息', type: 2 },
  { key: 'demand', heading: '求购信息', type: 1 },
] as const;

/** A section's product request, as the catalogue sends it. */
export const sectionRequest = (s: (typeof sections)[number]): RequestRecord => ({
  url: 'products/getList',
  method: 'GET',
  data: { type: s.type },
});
/** The carousel's request, as the catalogue sends it. */
export const bannersRequest: RequestRecord = { url: 'index/getBanners', method: 'GET', data: {} };

/** Every request of the first Home screen, its price table's included, as the catalogue sends them. */
export const homeRequests: readonly RequestRecord[] = [
  ...sections.map(sectionRequest),
  bannersRequest,
  { url: 'user/getTendencyList', method: 'GET', data: {} },
  { url: 'index/getConfig', method: 'GET', data: {} },
];

/** The carousel addresses of a banner reply, in order; rows without a picture are left out. */
export function bannerPictures(reply: ServerReply, changeUrl: (path: string) => string): string[] {
  return (asList<{ image: unknown }>(reply.data) ?? [])
    .map((b) => asText(b.image))
    .filter((path) => path !== '')
    .map(changeUrl);
}
