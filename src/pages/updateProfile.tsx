/*
 * Loads the signed-in user's profile through the provider into local form state and sends the
 * edited values back with any newly picked pictures. getApi fills the fields at the first render
 * and again after a save answered with status 200; pick stores a chosen picture, and submit writes
 * three preferences and then calls the provider. The mobile number is held twice: as the text the
 * phone field shows and as the full number that is sent. Every step after an await that touches
 * page state first checks that the page is still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { TextField } from '@mui/material';
import { useNavigator } from '../framework/navigator';
import { useProvider, useRegistry } from '../framework/providerRegistry';
import { AppColors } from '../framework/theme';
import { useMounted } from '../framework/useMounted';
import { imagePicker as defaultImagePicker, type ImagePickerPort, type PickedImage } from '../platform/imagePicker';
import { UpdateprofileProvider } from '../provider/updateprofileProvider';
import { Constant } from '../utils/constant';
import { SharedPre } from '../utils/sharedPre';
import { Utils } from '../utils/utils';
import { MyImage } from '../widget/myImage';
import { MyNetworkImage } from '../widget/myNetworkImage';
import { MyText } from '../widget/myText';
import { plainButton } from '../widget/sheetParts';
import { PhoneField, splitPhoneNumber } from './phoneField';

/** The country the mobile field starts with when the stored number names none. */
const defaultCountry = 'GH';

export interface UpdateProfileProps {
  /** The gallery picker of the two pictures. */
  imagePicker?: ImagePickerPort;
  /** The preference store the save writes its three keys to. */
  sharePre?: SharedPre;
}

/** The fields' look: white text and outline, the label floating above. */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    height: 55,
    color: AppColors.white,
    '& fieldset': { borderColor: 'rgba(255,255,255,0.6)' },
    '&:hover fieldset': { borderColor: AppColors.white },
    '&.Mui-focused fieldset': { borderColor: AppColors.accent },
  },
  '& .MuiInputLabel-root': { color: AppColors.secondaryText },
  '& .MuiInputLabel-root.Mui-focused': { color: AppColors.accent },
};

/**
 * The profile editing page: the names, e-mail and mobile number of the signed-in user and new pictures, sent in
 * one request; the answer's message shows in a toast. The back icon closes it with true (the profile page then
 * reloads), the system back with no value.
 */
export function UpdateProfile(props: UpdateProfileProps) {
  const registry = useRegistry();
  // The provider, picker and preference store are taken once, at the first render, and kept in
  // state; a later change of the props does not replace them. The useProvider call below is what
  // the render reads the profile from.
  const [provider] = useState(() => registry.lookup(UpdateprofileProvider));
  const [picker] = useState(() => props.imagePicker ?? defaultImagePicker);
  const [sharePre] = useState(() => props.sharePre ?? new SharedPre());
  const updateProfile = useProvider(UpdateprofileProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [screenHeight] = useState(() => (typeof window !== 'undefined' ? window.innerHeight : 844));

  const [fullName, setFullName] = useState('');
  const [channelName, setChannelName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  /** The country the mobile field shows first: the stored number's, else the default. */
  const [mobileCountry, setMobileCountry] = useState(defaultCountry);
  /** The number as it is saved: the dial code with "+" and the digits. */
  const [mobileNumber, setMobileNumber] = useState('');
  // Undefined means no new picture, and the page then shows the network image of the profile.
  // Neither the picture nor its flag is cleared after a save, so a further save sends the same
  // picture again.
  const [pickedImage, setPickedImage] = useState<PickedImage | undefined>();
  const [isImagePicked, setIsImagePicked] = useState(false);
  const [pickedCover, setPickedCover] = useState<PickedImage | undefined>();
  const [isCoverPicked, setIsCoverPicked] = useState(false);

  // Copies the first profile row into the form. A failed request or an empty result leaves the
  // fields as they are, while a missing value within the row becomes an empty string. Because it
  // overwrites what is typed, it runs at the start and after a successful save only.
  const getApi = async () => {
    try {
      await provider.getprofile(Constant.userID ?? '');
    } catch (error) {
      console.debug('get_profile failed', error);
      return;
    }
    // The page may have been closed while the request ran; its state must not be set then.
    if (!mounted.current) return;
    const record = provider.profileModel.result?.[0];
    if (!record) return;
    setFullName(record.full_name ?? '');
    setEmail(record.email ?? '');
    setChannelName(record.channel_name ?? '');
    // The number is kept as stored until it is edited; the field shows its country and national number.
    const stored = record.mobile_number ?? '';
    // The full number is set before the split is awaited, so a save made in the meantime already
    // sends the stored number and not an empty one.
    setMobileNumber(stored);
    let split: { country: string; national: string } | undefined;
    // Splitting is for display alone. With "+15550000001" the field shows 5550000001 under the +1
    // country, while mobileNumber keeps the whole string. If the split throws or finds nothing,
    // the stored text is shown as it is with the default country.
    try {
      split = await splitPhoneNumber(stored);
    } catch (error) {
      console.debug('phone number not read', error);
    }
    if (!mounted.current) return;
    setMobileCountry(split?.country ?? defaultCountry);
    setMobile(split?.national ?? stored);
  };

  // The state initializer starts the first load during the first render, earlier than an effect
  // would. The null it returns is not used, and later renders do not run it again.
  useState(() => {
    void getApi();
    return null;
  });

  // The pictures' page addresses are released with the page.
  const shown = useRef<string[]>([]);
  // The empty dependency list makes the cleanup run when the page goes away. The list is a ref, so
  // the cleanup sees every address added since, including those of pictures replaced by a later
  // pick. Only blob: addresses are held by the browser and need revoking.
  useEffect(() => () => {
    for (const url of shown.current) if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  }, []);

  // Serves both camera buttons; which decides whether the answer becomes the profile picture or
  // the cover. A cancelled pick gives no picture and a failed one is only logged, so in both cases
  // an earlier choice stays in place.
  const pick = async (which: 'image' | 'cover') => {
    let picked: PickedImage | undefined;
    try {
      picked = await picker.pickImage(100);
    } catch (error) {
      console.debug('image picker failed', error);
      return;
    }
    if (!picked || !mounted.current) return;
    // The address is noted before the picture is shown, so that the cleanup can release it when
    // the page closes.
    shown.current.push(picked.displayUrl);
    if (which === 'image') {
      setPickedImage(picked);
      setIsImagePicked(true);
    } else {
      setPickedCover(picked);
      setIsCoverPicked(true);
    }
  };

  // Sends what the form held at the moment of the press: the values come from that render, so
  // typing during the save does not change the request. Each way out hides the progress dialog,
  // with or without the mounted page.
  const submit = async () => {
    // Null tells the provider that there is no new picture; the two are independent, so a picked
    // avatar with an untouched cover goes out as a file and null.
    const image = isImagePicked ? (pickedImage ?? null) : null;
    const cover = isCoverPicked ? (pickedCover ?? null) : null;
    void Utils.showProgress(mounted);
    try {
      // The preferences are written one after another ahead of the request. If one of these writes
      // throws, the request is not sent and the same error path runs as for a failed request.
      await sharePre.save('username', fullName);
      await sharePre.save('useremail', email);
      await sharePre.save('usermobile', mobileNumber);
      await provider.getupdateprofile(Constant.userID ?? '', fullName, channelName, email, mobileNumber, image, cover);
    } catch (error) {
      console.debug('update_profile failed', error);
      if (mounted.current) {
        // The dialog is gone before the snackbar appears. When the page has been left there is
        // nowhere to show the snackbar, so only the dialog is hidden.
        await Utils.hideProgress(mounted);
        Utils.showSnackbar(mounted, 'Error');
      } else {
        void Utils.hideProgress();
      }
      return;
    }
    // The toast needs no mounted page, so the answer's message shows even if the user has left in
    // the meantime.
    Utils.showToast(provider.successModel.message ?? '');
    if (!mounted.current) {
      void Utils.hideProgress();
      return;
    }
    await Utils.hideProgress(mounted);
    // Any other status still shows its message above but skips the reload, which leaves the typed
    // values in the fields.
    if (provider.successModel.status === 200) void getApi();
  };

  const record = updateProfile.profileModel.result?.[0];
  // The cover takes 40 % of the height read at the first render. With 844 that is 338; below the
  // 56 px bar the layout leaves 338 - 56 - 50 = 232 px, so the 100 px avatar starts at 288 and
  // sits half over the cover's lower edge.
  const coverHeight = Math.round(screenHeight * 0.4);
  // Gaps scale with the screen as well: at a height of 844, space(0.03) gives 25 px and
  // space(0.02) gives 17 px.
  const space = (fraction: number): ReactNode => <div style={{ height: Math.round(screenHeight * fraction), flex: 'none' }} />;

  // A plain function called while rendering, not a component. A component type created anew on
  // each render would make React remount the input, and the field would lose focus at every
  // keystroke.
  const myTextField = (
    value: string,
    onChange: (text: string) => void,
    action: 'next' | 'done',
    keyboard: 'text' | 'numeric',
    label: string,
    testId: string,
  ) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      fullWidth
      variant="outlined"
      slotProps={{ htmlInput: { 'data-testid': testId, enterKeyHint: action, inputMode: keyboard } }}
      sx={fieldSx}
    />
  );

  // The two background layers are positioned absolutely and the form is laid over them. PhoneField
  // has the country as its key, so when the loaded number brings another country React builds the
  // field anew with that initialCountry; typing leaves the key alone and keeps the field.
  return (
    <div data-testid="page-updateProfile" style={{ position: 'relative', height: '100%', overflow: 'hidden', backgroundColor: AppColors.sheet }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: coverHeight }}>
        {pickedCover ? (
          <img data-testid="update-cover-picked" src={pickedCover.displayUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          <MyNetworkImage imageUrl={record?.cover_img} width="100%" height="100%" fit="cover" />
        )}
        <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.55), rgba(29,30,39,0.2) 45%, rgba(29,30,39,1))' }} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: coverHeight, bottom: 0, background: 'linear-gradient(to bottom, rgba(29,30,39,1), rgba(6,7,19,1))' }} />

      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', padding: '0 20px', boxSizing: 'border-box' }}>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', gap: 12, flex: 'none' }}>
          <button type="button" aria-label="back" data-testid="update-back" onClick={() => void navigator.pop(true)} style={{ ...plainButton, display: 'flex' }}>
            <MyImage width={25} height={25} imagePath="ic_roundback.png" />
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <MyText color={AppColors.white} text="editprofile" fontsize={16} fontwaight={500} maxline={1} textalign="start" />
          </div>
          <button type="button" aria-label="pick cover" data-testid="update-pick-cover" onClick={() => void pick('cover')} style={{ ...plainButton, display: 'flex' }}>
            <MyImage width={30} height={30} imagePath="ic_camera.png" />
          </button>
        </div>

        <div style={{ height: coverHeight - 56 - 50, flex: 'none' }} />
        <div style={{ position: 'relative', width: 100, height: 100, borderRadius: '50%', border: '1px solid #FFFFFF', overflow: 'hidden', margin: '0 auto', flex: 'none' }}>
          {pickedImage ? (
            <img data-testid="update-image-picked" src={pickedImage.displayUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
          ) : (
            <MyNetworkImage imageUrl={record?.image} width={100} height={100} fit="cover" />
          )}
          <button
            type="button"
            aria-label="pick picture"
            data-testid="update-pick-image"
            onClick={() => void pick('image')}
            style={{ ...plainButton, position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <MyImage width={30} height={30} imagePath="ic_camera.png" />
          </button>
        </div>

        {space(0.03)}
        {myTextField(fullName, setFullName, 'next', 'text', 'FullName', 'update-fullname')}
        {space(0.02)}
        {myTextField(channelName, setChannelName, 'next', 'text', 'Channel Name', 'update-channelname')}
        {space(0.02)}
        {myTextField(email, setEmail, 'next', 'text', 'Email', 'update-email')}
        {space(0.02)}
        <fieldset
          data-testid="update-mobile"
          style={{ height: 55, margin: 0, padding: '0 8px', border: '1px solid rgba(255,255,255,0.6)', borderRadius: 4, boxSizing: 'border-box', flex: 'none', display: 'flex', alignItems: 'center' }}
        >
          <legend style={{ padding: '0 4px', fontSize: 12, color: AppColors.secondaryText, lineHeight: 1 }}>Mobile</legend>
          <div style={{ flex: 1, minWidth: 0, marginTop: -6 }}>
            <PhoneField key={mobileCountry} value={mobile} onChange={setMobile} onNumber={setMobileNumber} initialCountry={mobileCountry} hint="Mobile" bare />
          </div>
        </fieldset>
        {space(0.03)}
        <button
          type="button"
          data-testid="update-submit"
          onClick={() => void submit()}
          style={{ ...plainButton, width: '100%', height: 50, borderRadius: 5, flex: 'none', background: 'linear-gradient(to right, #FF2689, #B0125E)' }}
        >
          <MyText color={AppColors.white} text="submit" fontsize={16} fontwaight={600} maxline={1} />
        </button>
      </div>
    </div>
  );
}
