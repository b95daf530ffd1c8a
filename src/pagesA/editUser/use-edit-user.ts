import { onBeforeUnmount, ref } from 'vue';
import type { UploaderFileListItem } from 'vant';
import { getUserInfo, profile, uploadProfileImage } from '@/api';
import { accepted, asRecord, asText, replyRecord } from '@/api/read';
import type { User } from '@/wire/records';
import { compressImage } from '@/platform/image-compress';
import { pickImages } from '@/platform/image-picker';
import { onPageLoad, onPageShow, useOnTop } from '@/platform/navigator/lifecycle';
import { goBack } from '@/platform/navigator/navigator';
import { usePermissionBanners } from '@/platform/permissions';
import { toast } from '@/platform/toast';

export const EMPTY_PROFILE_TOAST = '头像或昵称不能为空!';
export const SAVED_TOAST = '修改成功！';
export const UPLOAD_FAILED = '上传失败';

/** The Profile editing screen: the user's avatar and nickname, the avatar upload and the save. */
export function useEditUser() {
  const avatar = ref('');
  const nickname = ref('');
  const fileList1 = ref<UploaderFileListItem[]>([]);
  const banners = usePermissionBanners();
  const showAlbumBanner = banners.album;

  const onTop = useOnTop();
  onPageShow(() => banners.reset());

  onPageLoad(() => {
    banners.listenAlbum();
    getUserInfo()
      .then((reply) => {
        const record = asRecord<User>(replyRecord(reply)?.user);
        if (!record) return;
        const picture = asText(record.avatar);
        if (picture !== '') fileList1.value = [{ url: picture, status: 'done', message: '' }];
        avatar.value = picture;
        nickname.value = asText(record.nickname);
      })
      .catch((error: unknown) => console.warn('user not loaded', error));
  });

  // the picture whose upload may still set `avatar`: the last one picked, until it is deleted
  let pending: File | null = null;
  const objectUrls = new Set<string>();
  onBeforeUnmount(() => objectUrls.forEach((url) => URL.revokeObjectURL(url)));

  /** A picked picture shows at once and goes up; `avatar` takes its address only if it is still the one shown. */
  async function takeFile(file: File): Promise<void> {
    const objectUrl = URL.createObjectURL(file);
    objectUrls.add(objectUrl);
    fileList1.value = [{ file, objectUrl, isImage: true, status: 'done', message: '' }];
    pending = file;
    let address = '';
    try {
      const reply = await uploadProfileImage(await compressImage(file));
      address = asText(replyRecord(reply)?.fullurl);
    } catch (error) {
      console.warn('avatar not uploaded', error);
    }
    // a picture deleted or replaced meanwhile must not come back through its late answer
    if (pending !== file) return;
    pending = null;
    if (address !== '') {
      avatar.value = address;
      return;
    }
    const item = fileList1.value[0];
    if (item) fileList1.value = [{ ...item, status: 'failed', message: UPLOAD_FAILED }];
  }

  /** A tap on the add button: the picker for one picture, then its upload. */
  async function pick(): Promise<void> {
    const files = await pickImages({ count: 1, source: 'both' });
    // the chooser has closed, and with it any system prompt the banner explained
    banners.reset();
    const file = files[0];
    if (file) await takeFile(file);
  }

  /** The thumbnail's delete button: no picture, and no address to save. */
  function removeAvatar(): void {
    pending = null;
    fileList1.value = [];
    avatar.value = '';
  }

  /** "保存": both fields are needed; on code 1 the toast, and back one screen two seconds later. */
  async function save(): Promise<void> {
    if (avatar.value === '' || nickname.value === '') {
      toast(EMPTY_PROFILE_TOAST);
      return;
    }
    try {
      const reply = await profile({ avatar: avatar.value, nickname: nickname.value });
      if (!accepted(reply)) return;
      toast(SAVED_TOAST);
      setTimeout(() => {
        // going back is meant for this screen, not for one opened over it or already closed
        if (onTop()) goBack();
      }, 2000);
    } catch (error) {
      console.warn('profile not saved', error);
    }
  }

  return { avatar, nickname, fileList1, showAlbumBanner, pick, takeFile, removeAvatar, save };
}
