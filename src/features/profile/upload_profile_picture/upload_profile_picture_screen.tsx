/*
 * Lets the user take or choose a profile picture, preview it and save it. A button press logs an
 * analytics event and adds an event to the upload bloc, whose state then decides between a loading
 * indicator and the picture body. A listener on the same bloc opens a result sheet for an error or
 * a finished upload and continues only once that sheet has closed. The preview reads the file's
 * bytes from the device and shows them through an object URL, which is released when the path
 * changes or the preview goes away.
 */
import { useEffect, useState } from 'react';
import { AnalyticsBloc } from '../../../foundation/analytics/analytics_bloc';
import { LogAnalyticsEvent } from '../../../foundation/analytics/analytics_event';
import { useNavigation } from '../../../foundation/extensions/context_extension';
import { translate } from '../../../foundation/localization/translate';
import { UploadProfilePictureUploadedResult } from '../../../foundation/navigation/upload_profile_picture_result';
import { RemoteConfigKeys } from '../../../foundation/remote_config/remote_config_model';
import { AssetImage } from '../../../kit/assets/asset_image';
import { BasePage } from '../../../kit/base_page/base_page';
import { emergencyNoticeText } from '../../../kit/emergency_notice/emergency_notice_texts';
import { WidgetSpacer } from '../../../kit/layout/widget_spacer';
import { CentredLoading } from '../../../kit/loading/centred_loading';
import { DravoBottomSheetButton } from '../../../kit/sheets/dravo_bottom_sheet_button';
import { useSheetContext } from '../../../kit/sheets/sheet_host';
import { showDravoStyledModalBottomSheet } from '../../../kit/sheets/styled_modal_bottom_sheet';
import { AppColors } from '../../../kit/theme/colors';
import { h, r, sp, w } from '../../../kit/theme/scale';
import { textStyle } from '../../../kit/theme/themes';
import { useBloc, useBlocListener, useBlocState } from '../../../platform/bloc/react';
import { deviceFiles, mimeTypeOf } from '../../../platform/device/files';
import { useBackHandler } from '../../../platform/navigation/use_back_handler';
import { PersonalDetailsBloc, UpdateProfilePicturePersonalDetailsEvent } from '../personal_details/personal_details_bloc';
import { usePageLife } from '../../../platform/navigation/use_page_life';
import type { SelectedFile } from '../file_upload/file_upload_models';
import {
  UploadProfilePictureBloc,
  UploadProfilePictureErrorShownEvent,
  UploadProfilePictureErrorState,
  UploadProfilePictureResizingState,
  UploadProfilePictureSelectPictureEvent,
  UploadProfilePictureTakePictureEvent,
  UploadProfilePictureUploadEvent,
  UploadProfilePictureUploadedState,
  UploadProfilePictureUploadingState,
  type UploadProfilePictureState,
} from './upload_profile_picture_bloc';

/**
 * Prefixes the key with the section that holds most of this page's texts: t('uploadPhoto') looks
 * up onBoardingDetailsItem.content.uploadPhoto.
 */
const t = (key: string) => translate(`onBoardingDetailsItem.content.${key}`);

/** What the page reads of the remote configuration. */
export interface RemoteFlags {
  /**
   * The page needs only this method, so any object with a getBool will do.
   */
  getBool(key: string): boolean;
}

/** An object URL of the picture file's bytes, while the page shows it. */
function useFileUrl(picture: SelectedFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // A missing picture becomes the empty path. The effect depends on this string and not on the
  // object, so a new SelectedFile with the same path does not cause another read.
  const path = picture?.path ?? '';
  useEffect(() => {
    if (!path) {
      setUrl(null);
      return undefined;
    }
    // Both variables belong to this run of the effect, so its cleanup revokes the URL this run
    // made and never one made for a later path.
    let made: string | null = null;
    let live = true;
    void deviceFiles()
      .readFile(path)
      .then((bytes) => {
        // The read cannot be cancelled. If it finishes after the cleanup, it must stop here,
        // because a URL created now would have nobody left to revoke it.
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(path) }));
        setUrl(made);
      })
      .catch(() => live && setUrl(null));
    // Runs on a change of path and on unmount. While the read is still pending, made is null and
    // clearing live does the work; afterwards the URL has to be revoked, or the browser keeps the
    // bytes in memory.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/** "upload-profile-picture": take or choose the ID card's photo, see it and save it. */
export function UploadProfilePictureScreen({ remoteConfig }: { remoteConfig: RemoteFlags }) {
  const analytics = useBloc(AnalyticsBloc);
  const bloc = useBloc(UploadProfilePictureBloc);
  const personal = useBloc(PersonalDetailsBloc);
  const state = useBlocState(bloc);
  const navigation = useNavigation();
  const sheets = useSheetContext();
  const page = usePageLife();
  // The system back gesture does nothing here: the back icon leaves.
  useBackHandler(() => true);

  // Opening sheets belongs in the listener and not in the render, where each further render would
  // open another one. States other than the error and the uploaded one pass through without
  // effect.
  useBlocListener(bloc, (next: UploadProfilePictureState) => {
    if (next instanceof UploadProfilePictureErrorState) {
      // The bloc is told that the error was shown only after the sheet has closed, not when it
      // opens.
      void showResultSheet(sheets, {
        image: 'assets/images/error.png',
        title: next.errorTitle,
        message: next.errorMessage,
        button: translate('supportInfoItem.content.appSupportSuccessPositiveButton'),
        testId: 'uploadPictureError',
      }).then(() => bloc.add(new UploadProfilePictureErrorShownEvent()));
    } else if (next instanceof UploadProfilePictureUploadedState) {
      // The upload emptied the device copy, so the picture is fetched anew.
      personal.add(new UpdateProfilePicturePersonalDetailsEvent(false));
      // No title is passed, so the sheet shows the message alone and uses it as its accessible
      // label.
      void showResultSheet(sheets, {
        image: 'assets/images/check_mark_great.png',
        message: t('uploadProfilePictureSuccessMessage'),
        button: emergencyNoticeText('close'),
        testId: 'uploadPictureSuccess',
      }).then(() => {
        // The page may have gone while the sheet was open. Popping then could remove some other
        // page, and the success event is skipped along with it.
        if (!page.alive) return;
        analytics.add(new LogAnalyticsEvent('profile_picture_upload_success'));
        navigation.popNavigate(new UploadProfilePictureUploadedResult());
      });
    }
  });

  const allowSelect = remoteConfig.getBool(RemoteConfigKeys.allowSelectPictureForStudent);
  // Resizing and uploading both replace the whole body, so no button is there to start a second
  // action meanwhile.
  const busy = state instanceof UploadProfilePictureUploadingState || state instanceof UploadProfilePictureResizingState;
  // Returns a press handler that logs first and then runs the action. A press on save, for
  // example, logs profile_picture_upload_save and then adds the upload event.
  const send = (name: string, event: () => void) => () => {
    analytics.add(new LogAnalyticsEvent(name));
    event();
  };
  const take = send('profile_picture_upload_take_picture', () => bloc.add(new UploadProfilePictureTakePictureEvent()));
  const choose = send('profile_picture_upload_select_picture', () => bloc.add(new UploadProfilePictureSelectPictureEvent()));
  const save = send('profile_picture_upload_save', () => bloc.add(new UploadProfilePictureUploadEvent()));

  // The back icon pops without a result, while a finished upload pops with one, so whoever opened
  // the page can tell the two apart. Going busy unmounts PictureBody, which releases its object
  // URL; the file is read again when the body returns.
  return (
    <div data-testid="UploadProfilePictureScreen" style={{ position: 'absolute', inset: 0 }}>
      <BasePage title={t('uploadPhoto')} backIcon="left-arrow" onBack={() => navigation.popNavigate()} pageName="upload_profile_picture" analyticsBloc={analytics}>
        {busy ? (
          <CentredLoading padding={`${h(120)} 0 0`} fill={false} />
        ) : (
          <PictureBody picture={state.picture} allowSelect={allowSelect} onTake={take} onChoose={choose} onSave={save} />
        )}
      </BasePage>
    </div>
  );
}

/**
 * With a picture, save is the primary button, and taking or choosing another is secondary. Without
 * one there is nothing to save, so a description and an illustration appear and the remaining
 * buttons become primary. The choose button needs allowSelect in both cases.
 */
function PictureBody({
  picture,
  allowSelect,
  onTake,
  onChoose,
  onSave,
}: {
  picture: SelectedFile | null;
  allowSelect: boolean;
  onTake: () => void;
  onChoose: () => void;
  onSave: () => void;
}) {
  // Stays null until the bytes have been read, and also when the read fails. The preview box keeps
  // its 4 / 3 shape in the meantime, so the layout does not jump when the image arrives.
  const url = useFileUrl(picture);
  const primary = { backgroundColor: AppColors.actionBlue, textColor: AppColors.white, foregroundColor: AppColors.lightGrey };
  const secondary = { backgroundColor: AppColors.white, textColor: AppColors.ink, foregroundColor: AppColors.lightGrey };
  const chooseLabel = t('uploadProfilePictureSelect');
  const takeLabel = t('takePicture');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', gap: h(24), paddingBottom: h(24) }}>
      {picture ? (
        <div data-testid="selectedPicture" style={{ width: '100%', aspectRatio: '4 / 3', borderRadius: r(8), overflow: 'hidden', background: AppColors.disabledFill }}>
          {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(24) }}>
          <p style={{ ...textStyle('bodyMedium'), color: AppColors.ink, margin: 0, textAlign: 'center' }}>{t('uploadProfilePictureDescription')}</p>
          <AssetImage path="assets/images/add_profile_picture.png" width={w(240)} height={w(180)} />
        </div>
      )}
      <div style={{ marginTop: 'auto', display: 'flex', flexDirection: 'column', gap: h(12) }}>
        {picture ? (
          <>
            <DravoBottomSheetButton text={translate('travelTranslations.content.save')} onPressed={onSave} {...primary} testId="savePicture" />
            <DravoBottomSheetButton text={takeLabel} onPressed={onTake} {...secondary} testId="takePicture" />
            {allowSelect && <DravoBottomSheetButton text={chooseLabel} onPressed={onChoose} {...secondary} testId="selectPicture" />}
          </>
        ) : (
          <>
            <DravoBottomSheetButton text={takeLabel} onPressed={onTake} {...primary} testId="takePicture" />
            {allowSelect && <DravoBottomSheetButton text={chooseLabel} onPressed={onChoose} {...primary} testId="selectPicture" />}
          </>
        )}
      </div>
    </div>
  );
}

/** A sheet that neither a tap outside nor a drag closes: a picture, texts and one closing button. */
function showResultSheet(
  sheets: ReturnType<typeof useSheetContext>,
  { image, title, message, button, testId }: { image: string; title?: string; message: string; button: string; testId: string },
): Promise<unknown> {
  // The promise settles when the sheet closes, and both callers wait for that without using the
  // value. With drag and outside taps switched off, the button's pop(true) is the way out that the
  // sheet itself offers. The button's test id is derived from the sheet's: uploadPictureSuccess
  // gives uploadPictureSuccessButton. Without a title, the heading and the 8 high spacer below it
  // are both left out.
  return showDravoStyledModalBottomSheet<boolean>(
    sheets,
    (sheet) => (
      <div data-testid={testId} role="alertdialog" aria-label={title ?? message} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <AssetImage path={image} width={w(120)} height={h(120)} />
        <WidgetSpacer height={24} />
        {title && (
          <>
            <p style={{ ...textStyle('titleLarge', { fontSize: sp(20) }), margin: 0, textAlign: 'center', color: AppColors.ink }}>{title}</p>
            <WidgetSpacer height={8} />
          </>
        )}
        <p style={{ ...textStyle('bodyMedium'), margin: 0, textAlign: 'center', color: AppColors.ink }}>{message}</p>
        <WidgetSpacer height={24} />
        <DravoBottomSheetButton
          text={button}
          onPressed={() => sheet.pop(true)}
          backgroundColor={AppColors.actionBlue}
          textColor={AppColors.white}
          foregroundColor={AppColors.lightGrey}
          testId={`${testId}Button`}
        />
      </div>
    ),
    { enableDrag: false, isDismissible: false },
  );
}
