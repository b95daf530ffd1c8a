/** The Shop editing form: its eleven fields, its picture list and the save. */
import { reactive, ref } from 'vue';
import { editShop, getShop, uploadImage, type ShopFields } from '@/api';
import { accepted, asRecord, asText, replyMessage, replyRecord } from '@/api/read';
import type { ServerReply, Shop, UploadReply } from '@/wire/records';
import { joinPictures, pictureList } from '@/listing/record';
import { onPageHide, onPageLoad, onPageShow } from '@/platform/navigator/lifecycle';
import { goBack } from '@/platform/navigator/navigator';
import { compressImage } from '@/platform/image-compress';
import { pickImages } from '@/platform/image-picker';
import { previewImage } from '@/platform/image-preview';
import { usePermissionBanners } from '@/platform/permissions';
import type { Region } from '@/platform/region/region';
import { hideLoading, showLoading, toast } from '@/platform/toast';

export const MAX_PICTURES = 3;
export const TOO_MANY_PICTURES = '最多添加三张图片';
export const UPLOAD_FAILED = '上传失败';
export const LEAVE_DELAY_MS = 1000;

/** The shop fields that the load fills from the same-named fields of the shop record. */
const LOADED_FIELDS = ['company_name', 'name', 'breed', 'province', 'city', 'area', 'phone', 'note'] as const;

/** An empty `editShop` record: all eleven fields, all empty. */
export function emptyShopForm(): ShopFields {
  return {
    company_name: '',
    name: '',
    image: '',
    breed: '',
    province: '',
    city: '',
    area: '',
    latitude: '',
    longitude: '',
    phone: '',
    note: '',
  };
}

/** What a loaded shop record puts on the form: eight fields, the address text and the picture list. */
export function loadedShop(
  data: unknown,
): { fields: Pick<ShopFields, (typeof LOADED_FIELDS)[number]>; address: string; pictures: string[] } | null {
  const shop = asRecord<Shop>(data);
  if (!shop) return null;
  const fields = Object.fromEntries(LOADED_FIELDS.map((key) => [key, asText(shop[key])])) as Pick<
    ShopFields,
    (typeof LOADED_FIELDS)[number]
  >;
  return {
    fields,
    address: fields.province + fields.city + fields.area,
    // a shop saved with several pictures holds them joined by ","; as one entry it would show as a broken thumbnail
    pictures: pictureList(shop.image).slice(0, MAX_PICTURES),
  };
}

/** The record `editShop` sends: the form whole, with "image" built from the picture list. */
export function shopRequest(form: ShopFields, pictures: readonly string[]): ShopFields {
  return { ...form, image: joinPictures(pictures) };
}

/** The full address an upload reply gives, '' when it gives none. */
export function uploadedAddress(reply: ServerReply<UploadReply>): string {
  return asText(replyRecord(reply)?.fullurl).trim();
}

/** State and actions of the Shop editing screen. */
export function useShopEditor() {
  const form = reactive(emptyShopForm());
  const pictures = ref<string[]>([]);
  const address = ref('');
  const regionOpen = ref(false);
  const banners = usePermissionBanners();
  let saving = false;
  let leaving: ReturnType<typeof setTimeout> | undefined;

  onPageLoad(() => {
    getShop()
      .then((reply) => {
        const loaded = loadedShop(reply.data);
        if (!loaded) return;
        Object.assign(form, loaded.fields);
        address.value = loaded.address;
        pictures.value = loaded.pictures;
      })
      .catch((error: unknown) => console.warn('shop not loaded', error));
  });

  onPageShow(() => banners.reset());

  // going back from a screen that is covered (Login after a 401) or already closed would close the wrong one
  onPageHide(() => {
    clearTimeout(leaving);
    saving = false;
  });

  async function addPicture(): Promise<void> {
    banners.listenAlbum();
    if (pictures.value.length >= MAX_PICTURES) {
      toast(TOO_MANY_PICTURES);
      return;
    }
    let file: File | undefined;
    try {
      [file] = await pickImages({ count: 1, source: 'both' });
    } catch (error) {
      console.warn('picture not picked', error);
    } finally {
      // the browser does not show the screen again when its chooser closes, so the banner goes with the chooser
      banners.album.value = false;
    }
    if (!file) return;
    showLoading('上传中');
    try {
      const reply = await uploadImage(await compressImage(file));
      const url = uploadedAddress(reply);
      hideLoading();
      if (!url) toast(UPLOAD_FAILED);
      else if (pictures.value.length < MAX_PICTURES) pictures.value = [...pictures.value, url];
    } catch (error) {
      console.warn('picture not uploaded', error);
      hideLoading();
      toast(UPLOAD_FAILED);
    }
  }

  function removePicture(index: number): void {
    pictures.value = pictures.value.filter((_, i) => i !== index);
  }

  function preview(index: number): void {
    previewImage(pictures.value[index] ?? '');
  }

  function chooseRegion(region: Region): void {
    address.value = region.display;
    form.province = region.province;
    form.city = region.city;
    form.area = region.area;
    regionOpen.value = false;
  }

  async function save(): Promise<void> {
    // a second tap while the first save is out would go back two screens
    if (saving) return;
    saving = true;
    let reply: ServerReply;
    try {
      reply = await editShop(shopRequest(form, pictures.value));
    } catch (error) {
      console.warn('shop not saved', error);
      saving = false;
      return;
    }
    toast(replyMessage(reply));
    // a refused save keeps the form open as typed, so that what the server objects to can be corrected
    if (!accepted(reply)) {
      saving = false;
      return;
    }
    leaving = setTimeout(() => goBack(), LEAVE_DELAY_MS);
  }

  return { form, pictures, address, regionOpen, banners, addPicture, removePicture, preview, chooseRegion, save };
}
