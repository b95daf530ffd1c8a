import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

/** Banner text while the device location is asked for. */
export const BANNER_LOCATION = '便于您使用该功能获取您发布信息地址等场景中使用';
/** Banner text while the photo album, camera or files are asked for. */
export const BANNER_ALBUM = '便于您使用该功能上传您的照片/图片及用于更换头像、发布需求等场景中读取相册和文件内容。';
/** Banner text while saving a previewed picture is asked for. */
export const BANNER_SAVE = '便于您使用该功能用于预览图片场景，保存写入相册和文件内容。';
/** Title of every permission banner. */
export const BANNER_TITLE = '瑶岚汇权限申请说明';

/** The location is requested as two permissions, the way the listing forms tell it apart. */
export const PERMISSIONS_LOCATION: readonly string[] = ['location.fine', 'location.coarse'];
/** Permission named when the camera is about to be asked for. */
export const PERMISSION_CAMERA = 'camera';
/** Permission named when the photo album is about to be asked for. */
export const PERMISSION_ALBUM = 'album';

type PermissionListener = (permissions: string[]) => void;

const listeners = new Set<PermissionListener>();

/** Registers a listener told which permissions the browser is about to ask for; returns the unregister function. */
export function onPermissionRequest(listener: PermissionListener): () => void {
  // the same function registered twice is two registrations
  const entry: PermissionListener = (permissions) => listener(permissions);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

/** Tells every listener that the browser is about to ask for these permissions. */
export function notifyPermissionRequest(permissions: string[]): void {
  for (const listener of [...listeners]) listener([...permissions]);
}

/** What the Permissions API says of one permission; 'unknown' where it cannot tell. */
export type PermissionStateOrUnknown = PermissionState | 'unknown';

/** Queries the Permissions API; 'unknown' when it is absent or does not know the name (Firefox and Safari lack "camera"). */
export async function queryPermission(name: 'camera' | 'geolocation'): Promise<PermissionStateOrUnknown> {
  const api = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!api || typeof api.query !== 'function') return 'unknown';
  try {
    const status = await api.query({ name });
    return status.state;
  } catch (error) {
    // an unsupported name throws a TypeError; the caller then cannot know
    console.warn(`permission "${name}" cannot be queried`, error);
    return 'unknown';
  }
}

/** A screen's banner flags and the listener kinds that turn them on. */
export interface PermissionBanners {
  location: Ref<boolean>;
  album: Ref<boolean>;
  save: Ref<boolean>;
  /** turns every flag off; the screen calls it each time it is shown */
  reset(): void;
  /** any request turns the location flag on */
  listenLocation(): () => void;
  /** exactly two permissions: location on, album off; any other request: album on, location off */
  listenListingForm(): () => void;
  /** any request turns the album flag on */
  listenAlbum(): () => void;
  /** any request turns the save flag on */
  listenSave(): () => void;
}

/** Banner flags of one screen; every listener it registers ends with the calling component. */
export function usePermissionBanners(): PermissionBanners {
  const location = ref(false);
  const album = ref(false);
  const save = ref(false);
  const offs = new Set<() => void>();

  const listen = (listener: PermissionListener): (() => void) => {
    const off = onPermissionRequest(listener);
    const remove = (): void => {
      off();
      offs.delete(remove);
    };
    offs.add(remove);
    return remove;
  };

  // listeners added later from a tap handler belong to the screen too
  if (getCurrentScope()) onScopeDispose(() => [...offs].forEach((off) => off()));

  return {
    location,
    album,
    save,
    reset() {
      location.value = false;
      album.value = false;
      save.value = false;
    },
    listenLocation: () =>
      listen(() => {
        location.value = true;
      }),
    listenListingForm: () =>
      listen((permissions) => {
        const isLocation = permissions.length === 2;
        location.value = isLocation;
        album.value = !isLocation;
      }),
    listenAlbum: () =>
      listen(() => {
        album.value = true;
      }),
    listenSave: () =>
      listen(() => {
        save.value = true;
      }),
  };
}
