/*
 * Draws the profile tab from the user it is given and starts the account actions behind it. Sheets
 * and dialogs go through showDialog, whose promise brings the user's choice back to the function
 * that opened them. A new photo is picked, previewed and uploaded in the header, and the updated
 * user then goes to AuthBloc instead of being kept here. Notification switches are read from and
 * written to Preferences on the device and do not touch the bloc. Since much of this waits for the
 * user or the network, the code checks after such waits that the component is still mounted before
 * it changes state or navigates.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, Switch, Text, TouchableRipple } from 'react-native-paper';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '@/app/config';
import { appFont } from '@/app/fonts';
import { useAppNavigation } from '@/app/navigation';
import { AppColors, AppTheme, cssGradient } from '@/app/theme';
import { useLookup } from '@/core/registry';
import { useIsMounted } from '@/core/use-mounted';
import { pickImage, type ImageSource, type PickedImage } from '@/platform/image-picker';
import { linking } from '@/platform/linking';
import { Preferences } from '@/platform/preferences';
import type { UserModel } from '@/shared/models/user-model';
import { AppLoaderInline, showConfirmDialog, type IconName } from '@/shared/widgets/app-widgets';
import { showDialog, showSnackBar } from '@/shared/widgets/feedback';
import { NotificationBellButton } from '@/shared/widgets/notification-bell';
import { AuthRepository } from '@/features/auth/data/auth-repository';
import {
  AuthAuthenticated,
  AuthBloc,
  AuthLogoutRequested,
  AuthUserUpdated,
  authErrorText,
} from '@/features/auth/domain/auth-bloc';

// The picker cannot cap the size itself; the upload then re-encodes to its own smaller size.
const PHOTO_PICK = { quality: 0.95, maxWidth: 2000 } as const;
/**
 * Diameter of the photo itself. The ring and the frame add 8, which makes them 104 wide and leaves
 * a white edge of 4 on each side.
 */
const AVATAR_SIZE = 96;

export interface ProfileScreenProps {
  user: UserModel;
}

/** The "Profile" tab of both home shells: who is signed in, account actions, support, sign-out. */
export function ProfileScreen({ user }: ProfileScreenProps) {
  const bloc = useLookup(AuthBloc);
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const insets = useSafeAreaInsets();

  // Nothing happens until the user confirms; SignOutButton itself only reports the press.
  const logout = async () => {
    const confirmed = await showConfirmDialog({
      title: 'Sign Out',
      message: 'Are you sure you want to sign out of Kestrava?',
      confirmLabel: 'Sign Out',
      cancelLabel: 'Cancel',
      destructive: true,
    });
    // The dialog can stay open for any length of time, so the screen may have gone by the time the
    // answer comes. In that case neither the sign-out nor the navigation is started.
    if (!confirmed || !isMounted()) return;
    // Sent before the navigation, so the request is already with the bloc when this screen is
    // left.
    bloc.add(new AuthLogoutRequested());
    // The sign-out finishes in the background; the stored sign-in is cleared either way.
    navigation.go('/login');
  };

  // The titles double as React keys in PremiumCard, so they must differ within one list.
  const accountRows: PremiumItemProps[] = [
    {
      icon: 'account-edit-outline',
      color: AppColors.primaryBlue,
      title: 'Edit Profile',
      subtitle: 'Update your name and phone number',
      // The user travels with the navigation because the edit form takes its starting values from
      // it.
      onTap: () => void navigation.push('/profile/edit', user),
    },
    {
      icon: 'lock-outline',
      color: AppColors.purple,
      title: 'Change Password',
      subtitle: 'Keep your account secure',
      // No user is passed here, as the password form starts with empty fields.
      onTap: () => void navigation.push('/profile/change-password'),
    },
    {
      icon: 'bell-ring-outline',
      color: AppColors.amber,
      title: 'Notification Preferences',
      subtitle: 'Choose what Kestrava notifies you about',
      onTap: () => void showNotificationPrefs(),
    },
  ];

  // Same shape and same key rule as the account rows; the pill is drawn between the texts and the
  // arrow.
  const supportRows: PremiumItemProps[] = [
    {
      icon: 'headset',
      color: AppColors.green,
      title: 'Help & Contact',
      subtitle: 'Speak to our support team',
      trailing: <Pill label="24/7" color={AppColors.green} background={AppColors.greenTint} />,
      onTap: () => void showContactDialog(),
    },
  ];

  // The top inset goes to the header and not to the page, so the header's blue reaches behind the
  // status bar. The bottom inset is added to the scrolled content, which lets the last line scroll
  // clear of the system bar with 32 to spare.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.pageContent, { paddingBottom: insets.bottom + 32 }]}
      alwaysBounceVertical
      overScrollMode="always"
      testID="profile-scroll"
    >
      <HeroHeader user={user} topInset={insets.top} />
      <View style={styles.body}>
        <SectionLabel title="Account" />
        <PremiumCard items={accountRows} />
        <SectionLabel title="Support" />
        <PremiumCard items={supportRows} />
        <SignOutButton onPress={() => void logout()} />
        <Text style={styles.footer}>Kestrava v1.0.0</Text>
      </View>
    </ScrollView>
  );
}

/** Asks first, then opens the dialler on the support line when some app can take "tel:". */
async function showContactDialog(): Promise<void> {
  const number = AppConfig.supportPhoneNumber;
  // close is handed on as onClose, so the value the dialog calls it with becomes the answer here.
  const answer = await showDialog<boolean>((close) => (
    <ContactDialog number={number} onClose={close} />
  ));
  // "Not Now" answers false and dismissing the dialog answers undefined; comparing with true
  // treats both as a refusal.
  if (answer !== true) return;
  // The number is put behind the scheme unchanged, so a configured number of 123 would give
  // "tel:123".
  const address = `tel:${number}`;
  try {
    // Asking first means that without an app for the scheme nothing is opened and no error arises.
    // The try covers both calls, as either one can reject.
    if (await linking.canOpen(address)) await linking.open(address);
  } catch (error) {
    // Nothing to tell the user: the dialler is simply not there.
    console.warn('The dialler could not be opened', error);
  }
}

/**
 * There is no result to wait for: the switches save themselves as they are toggled, so closing the
 * sheet is neither a confirmation nor a cancellation.
 */
async function showNotificationPrefs(): Promise<void> {
  await showDialog<void>((close) => (
    <SheetFrame onDismiss={close} fullHeight>
      <NotificationPrefsSheet />
    </SheetFrame>
  ));
}

// ---------------------------------------------------------------------------------------------
// Header with the avatar

interface HeroHeaderProps {
  user: UserModel;
  /**
   * Height of the system area above the header; 8 is added to it so the bell does not touch the
   * status bar.
   */
  topInset: number;
}

/**
 * Owns the whole photo change, from the tap to handing over the updated user, while Avatar only
 * draws the current stage of it.
 */
function HeroHeader({ user, topInset }: HeroHeaderProps) {
  const repository = useLookup(AuthRepository);
  const bloc = useLookup(AuthBloc);
  const isMounted = useIsMounted();
  // The local picture, shown from the moment it is picked until the upload has ended, whether it
  // succeeded or failed.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  // Drives the spinner and the disabled avatar, and covers only the upload. The ref below covers
  // the source sheet and the picker too, and it takes effect at once instead of on the next
  // render.
  const [uploading, setUploading] = useState(false);
  // Set from the tap to the end of the upload, so a quick second tap starts nothing.
  const busy = useRef(false);

  // Takes the user returned by the upload and passes it to the bloc if it still belongs there.
  const handOver = (updated: UserModel) => {
    // The shell rebuilds with the new photo even when this header has gone meanwhile, but only
    // while that same user is still signed in: after a sign-out, or during or after another
    // sign-in, the late answer must not sign the old user back in.
    const state = bloc.state;
    // The state is read when the upload answers, not when it began. If user 7 started the upload
    // and user 9 is signed in by now, the ids differ and the answer is dropped.
    if (state instanceof AuthAuthenticated && state.user.id === updated.id) {
      bloc.add(new AuthUserUpdated(updated));
    }
  };

  // Runs in three stages: choose a source, pick an image, upload it. Leaving at any stage simply
  // returns, and the caller releases the busy flag in each case.
  const pickAndUploadPhoto = async () => {
    const source = await showPhotoSourceSheet();
    // undefined means the sheet was dismissed without a choice.
    if (source === undefined || !isMounted()) return;
    // Declared outside the try so that the picker and the upload keep separate error handling: a
    // picker failure is only logged, an upload failure is shown to the user.
    let image: PickedImage | null;
    try {
      image = await pickImage(source, PHOTO_PICK);
    } catch (error) {
      // A refused permission or a broken picker changes nothing and shows nothing.
      console.warn('The image picker failed', error);
      return;
    }
    // null means there is no picture to upload. Leaving here keeps the avatar as it was, since no
    // state has been set yet.
    if (image === null || !isMounted()) return;
    // Set before the upload begins, so the new picture is visible under the spinner while the
    // request runs.
    setPicked(image);
    setUploading(true);
    try {
      // There is no mounted check on this path on purpose: the bloc should learn of the new photo
      // even when the header has gone.
      handOver(await repository.uploadProfilePhoto(image));
    } catch (error) {
      // The message belongs to this screen, so it is left out once the user has moved on.
      if (isMounted()) showSnackBar(`Failed to update photo: ${authErrorText(error)}`);
    } finally {
      // Reached after success and failure alike. Clearing the picked image brings back the photo
      // of the user prop, so after a failure the earlier photo or the initials return.
      if (isMounted()) {
        setUploading(false);
        setPicked(null);
      }
    }
  };

  // The only place that starts a photo change, and so the only place that takes and releases the
  // busy flag.
  const onAvatarTap = () => {
    if (busy.current) return;
    busy.current = true;
    // finally also runs after the early returns of pickAndUploadPhoto. Without it a dismissed
    // sheet would leave the flag set, and the avatar would ignore later taps.
    void pickAndUploadPhoto().finally(() => {
      busy.current = false;
    });
  };

  return (
    <View style={[styles.hero, { paddingTop: topInset + 8 }]}>
      <View style={[styles.heroCircle, styles.heroCircleLarge]} pointerEvents="none" />
      <View style={[styles.heroCircle, styles.heroCircleMedium]} pointerEvents="none" />
      <View style={[styles.heroCircle, styles.heroCircleSmall]} pointerEvents="none" />
      <View style={styles.heroTopRow}>
        <NotificationBellButton iconColor={AppColors.white} />
      </View>
      <Avatar user={user} picked={picked} uploading={uploading} onPress={onAvatarTap} />
      <Text style={styles.heroName} numberOfLines={2}>
        {user.name}
      </Text>
      <Text style={styles.heroEmail} numberOfLines={1}>
        {user.email}
      </Text>
      <View style={styles.rolePill}>
        <MaterialCommunityIcons
          name={user.isOwner ? 'shield-check' : 'car'}
          size={14}
          color={AppColors.white}
        />
        <Text style={styles.rolePillText}>{user.isOwner ? 'Fleet Owner' : 'Driver'}</Text>
      </View>
    </View>
  );
}

interface AvatarProps {
  user: UserModel;
  /**
   * When set, it takes precedence over the user's stored photo and over the initials.
   */
  picked: PickedImage | null;
  /**
   * While true, the avatar takes no presses and shows a spinner over the picture.
   */
  uploading: boolean;
  onPress: () => void;
}

/**
 * Chooses between three layers: the picked image first, then the stored photo, with the initials
 * wherever neither can be seen yet. The spinner lies on top of whichever is shown.
 */
function Avatar({ user, picked, uploading, onPress }: AvatarProps) {
  // A URL of blanks counts as no photo: "  " trims to an empty string, which is falsy. A usable
  // URL is passed on as it stands, since the trimming is only for the test.
  const photoUrl = user.profilePhotoUrl?.trim() ? user.profilePhotoUrl : undefined;
  // Keeps the URL that finished loading and not just a yes or no. When the user gets another
  // photo, the stored value no longer matches, so the initials come back until the new one has
  // loaded, with no reset needed.
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  // Works the same way for failures: a photo that failed is not tried again, but a different URL
  // is, because it does not equal the one remembered here.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPhoto = photoUrl !== undefined && failedUrl !== photoUrl;
  // The initials stand in while the photo loads and stay when it cannot be loaded.
  const showInitials = picked === null && (!showPhoto || loadedUrl !== photoUrl);

  // The photo is keyed by its URL, so a changed URL mounts a fresh Image and the old picture does
  // not linger under the new address. The picked image needs no loading marks, as the initials are
  // already hidden while it is set.
  return (
    <Pressable
      onPress={uploading ? undefined : onPress}
      disabled={uploading}
      accessibilityRole="button"
      accessibilityLabel="Change profile photo"
      accessibilityState={{ disabled: uploading, busy: uploading }}
      style={styles.avatarFrame}
    >
      <View style={styles.avatarRing}>
        <View style={styles.avatarCircle}>
          {showInitials ? (
            <View style={styles.initials}>
              <Text style={styles.initialsText}>{user.initials}</Text>
            </View>
          ) : null}
          {picked !== null ? (
            <Image
              source={{ uri: picked.uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              testID="avatar-picked-photo"
            />
          ) : showPhoto ? (
            <Image
              key={photoUrl}
              source={{ uri: photoUrl }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              cachePolicy="disk"
              transition={200}
              onLoad={() => setLoadedUrl(photoUrl)}
              onError={() => setFailedUrl(photoUrl)}
              testID="avatar-photo"
            />
          ) : null}
          {uploading ? (
            <View style={styles.avatarBusy}>
              <ActivityIndicator color={AppColors.white} accessibilityLabel="Uploading photo" />
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.cameraBadge} pointerEvents="none">
        <MaterialCommunityIcons name="camera" size={16} color={AppColors.white} />
      </View>
    </Pressable>
  );
}

/**
 * Resolves to "gallery" or "camera", or to undefined when the sheet is dismissed by the backdrop
 * or the back button.
 */
function showPhotoSourceSheet(): Promise<ImageSource | undefined> {
  // The dismissal is wrapped so that close gets no argument. The backdrop calls its handler with
  // the press event, and passing close directly would turn that event into the answer.
  return showDialog<ImageSource>((close) => (
    <SheetFrame onDismiss={() => close()}>
      <View style={styles.sheetPanel}>
        <DragHandle />
        <SheetRow
          icon="image-multiple-outline"
          label="Choose from Gallery"
          onPress={() => close('gallery')}
        />
        <SheetRow icon="camera-outline" label="Take a Photo" onPress={() => close('camera')} />
      </View>
    </SheetFrame>
  ));
}

/**
 * One choice in a sheet. It does not close anything by itself; the handler passed in does that by
 * calling close with its value.
 */
function SheetRow({
  icon,
  label,
  onPress,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <TouchableRipple onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={styles.sheetRow}>
        <MaterialCommunityIcons name={icon} size={24} color={AppColors.primaryBlue} />
        <Text style={styles.sheetRowText}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

// ---------------------------------------------------------------------------------------------
// Bottom sheets (drawn by the app-wide dialog host)

function SheetFrame({
  onDismiss,
  fullHeight = false,
  children,
}: {
  /**
   * Called by the backdrop and by the hardware back button. It is a dependency of the effect
   * below, so a new function identity removes the old back handler and adds a new one.
   */
  onDismiss: () => void;
  /**
   * Lets the sheet grow to the full height of the screen; otherwise it stops at 80 percent. Both
   * are upper limits, so a short sheet stays as small as its content.
   */
  fullHeight?: boolean;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // The sheet is drawn inside the app and is not a screen of its own, so the back button has to be
  // caught here for as long as the sheet is mounted.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      // true tells the system that the press has been dealt with. Otherwise it would go on to
      // earlier handlers and could leave the screen beneath the sheet.
      return true;
    });
    // Without the removal, a closed sheet would go on swallowing back presses.
    return () => subscription.remove();
  }, [onDismiss]);

  // The backdrop and the panel are siblings, so the backdrop fades in while the panel slides up.
  // The dock covers the whole screen to hold the panel at the bottom, and box-none lets touches
  // beside the panel fall through to the backdrop, which closes the sheet.
  return (
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <Animated.View entering={FadeIn.duration(180)} style={StyleSheet.absoluteFill}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onDismiss}
          accessibilityLabel="Close"
          testID="sheet-backdrop"
        />
      </Animated.View>
      <View style={styles.sheetDock} pointerEvents="box-none">
        <Animated.View
          entering={SlideInDown.duration(260)}
          style={[
            styles.sheetArea,
            { maxHeight: fullHeight ? '100%' : '80%', paddingTop: insets.top },
          ]}
        >
          <View style={{ paddingBottom: insets.bottom }}>{children}</View>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * Decoration only: it has no gesture attached, so dragging it does not move the sheet.
 */
function DragHandle() {
  return <View style={styles.dragHandle} />;
}

// ---------------------------------------------------------------------------------------------
// Notification preferences

interface NotificationPreference {
  /**
   * Name under which the choice is stored, and also the key of its row and of its entry in the
   * values. It must be unique, and renaming it would make a choice saved earlier unreachable.
   */
  readonly key: string;
  /**
   * Applies as long as nothing is stored under the key, and also when the storage cannot be read.
   */
  readonly defaultValue: boolean;
  readonly title: string;
  readonly subtitle: string;
  readonly icon: IconName;
  /**
   * Must be written as "#RRGGBB", because IconTile takes it apart to make the tinted background.
   */
  readonly color: string;
}

/**
 * The order here is the order of the rows on the sheet. A new entry needs no other change: the
 * defaults, the reading and the rows are all made from this list.
 */
const NOTIFICATION_PREFERENCES: readonly NotificationPreference[] = [
  {
    key: 'notif_service_reminders',
    defaultValue: true,
    title: 'Service Reminders',
    subtitle: 'Get notified when a service is due',
    icon: 'wrench-outline',
    color: AppColors.purple,
  },
  {
    key: 'notif_insurance_alerts',
    defaultValue: true,
    title: 'Insurance Alerts',
    subtitle: 'Warnings when insurance is expiring',
    icon: 'shield-alert-outline',
    color: AppColors.red,
  },
  {
    key: 'notif_fuel_reports',
    defaultValue: false,
    title: 'Fuel Reports',
    subtitle: 'Activity updates from fuel logs',
    icon: 'gas-station-outline',
    color: AppColors.amber,
  },
  {
    key: 'notif_driver_activity',
    defaultValue: true,
    title: 'Driver Activity',
    subtitle: 'Trips and expenses logged by drivers',
    icon: 'account-group-outline',
    color: AppColors.primaryBlue,
  },
  {
    key: 'notif_revenue_alerts',
    defaultValue: false,
    title: 'Revenue Alerts',
    subtitle: 'Notifications for new revenue entries',
    icon: 'trending-up',
    color: AppColors.green,
  },
];

/**
 * Maps each preference key to its switch position. It is read-only, so a change is made by
 * building a new object.
 */
type PreferenceValues = Readonly<Record<string, boolean>>;

/**
 * Used twice: as the sheet's starting state and as the replacement when reading fails.
 */
const defaultPreferenceValues: PreferenceValues = Object.fromEntries(
  NOTIFICATION_PREFERENCES.map((preference) => [preference.key, preference.defaultValue]),
);

/**
 * Reads the stored choices together and fills the gaps with defaults, so the result has an entry
 * for each preference in the list.
 */
async function readPreferenceValues(): Promise<PreferenceValues> {
  // Promise.all keeps the order of the list, which is what lets the index below pair a value with
  // its preference. One failed read rejects the whole call, and the sheet then shows the defaults
  // for all rows.
  const stored = await Promise.all(
    NOTIFICATION_PREFERENCES.map((preference) => Preferences.getBool(preference.key)),
  );
  // The ?? replaces only null and undefined, so a stored false survives. Service reminders
  // switched off stay off although their default is true; with || they would come back on.
  return Object.fromEntries(
    NOTIFICATION_PREFERENCES.map((preference, index) => [
      preference.key,
      stored[index] ?? preference.defaultValue,
    ]),
  );
}

/**
 * Reads the choices once when it mounts and after that treats its own state as the current truth,
 * writing each change through to storage.
 */
function NotificationPrefsSheet() {
  // The switches stay hidden until the read has finished. Otherwise a toggle made early could be
  // overwritten when the stored values arrive.
  const [loading, setLoading] = useState(true);
  const [values, setValues] = useState<PreferenceValues>(defaultPreferenceValues);

  useEffect(() => {
    // Belongs to this one run of the effect and tells the late answer whether the sheet is still
    // open.
    let active = true;
    readPreferenceValues()
      .catch((error: unknown) => {
        // Unreadable storage: show the defaults rather than a loader that never ends.
        console.warn('Notification preferences could not be read', error);
        // Returning a value here turns the failure into a normal result, so the next step runs on
        // both paths and the loader goes away either way.
        return defaultPreferenceValues;
      })
      .then((read) => {
        // The sheet can be closed before the storage answers; nothing is left to update then.
        if (!active) return;
        setValues(read);
        setLoading(false);
      });
    return () => {
      active = false;
    };
  }, []);

  // Moves the switch first and saves second, so the user does not wait for the storage.
  const toggle = (key: string, value: boolean) => {
    // Builds on the latest values and not on those of the last render, so two quick toggles of
    // different rows both take effect.
    setValues((current) => ({ ...current, [key]: value }));
    // Saved in the background; a failed write is not worth interrupting the user for.
    Preferences.setBool(key, value).catch((error: unknown) => {
      // The switch is not moved back after a failed write. The stored value is looked at again
      // only when the sheet is next opened.
      console.warn(`Preference ${key} was not saved`, error);
    });
  };

  // The header stays in place while the list scrolls. The note below the rows is part of the
  // scrolled content and is visible during loading as well. The list does not grow beyond its
  // content, so the panel is only as tall as it needs to be.
  return (
    <View style={styles.prefsPanel} testID="notification-preferences">
      <DragHandle />
      <View style={styles.prefsHeader}>
        <IconTile icon="bell-outline" color={AppColors.amber} />
        <View style={styles.flex}>
          <Text style={styles.prefsTitle}>Notification Preferences</Text>
          <Text style={styles.prefsSubtitle}>Saved automatically as you toggle</Text>
        </View>
      </View>
      <ScrollView style={styles.prefsList} contentContainerStyle={styles.prefsListContent}>
        {loading ? (
          <View style={styles.prefsLoader}>
            <AppLoaderInline size={60} />
          </View>
        ) : (
          <View style={styles.prefsRows}>
            {NOTIFICATION_PREFERENCES.map((preference, index) => (
              <Fragment key={preference.key}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <View style={styles.prefsRow}>
                  <IconTile icon={preference.icon} color={preference.color} />
                  <View style={styles.flex}>
                    <Text style={styles.rowTitle}>{preference.title}</Text>
                    <Text style={styles.rowSubtitle}>{preference.subtitle}</Text>
                  </View>
                  <Switch
                    value={values[preference.key]}
                    onValueChange={(value) => toggle(preference.key, value)}
                    color={AppColors.primaryBlue}
                    accessibilityLabel={preference.title}
                  />
                </View>
              </Fragment>
            ))}
          </View>
        )}
        <View style={styles.prefsNote}>
          <MaterialCommunityIcons
            name="information-outline"
            size={18}
            color={AppColors.primaryBlue}
          />
          <Text style={styles.prefsNoteText}>
            These preferences control which push notifications Kestrava sends to this device.
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Contact dialog

const CONTACT_TEXT =
  "Would you like to call our support team? We're available Monday – Saturday, 8 AM to 6 PM.";

/**
 * Only asks the question; the call itself is started by showContactDialog once the answer is in.
 */
function ContactDialog({
  number,
  onClose,
}: {
  number: string;
  /**
   * true stands for "Call Now" and false for "Not Now"; no argument means the dialog was
   * dismissed.
   */
  onClose: (answer?: boolean) => void;
}) {
  // The dialog is always visible while mounted, because showDialog decides when it appears and
  // goes. The dismissal is wrapped for the same reason as in the photo sheet: no stray argument
  // may become the answer.
  return (
    <Dialog visible onDismiss={() => onClose()} style={styles.dialog} testID="contact-dialog">
      <Dialog.Title style={styles.dialogTitle}>Contact Support</Dialog.Title>
      <Dialog.Content>
        <View style={styles.contactBox}>
          <MaterialCommunityIcons name="phone" size={28} color={AppColors.green} />
          <Text style={styles.contactCaption}>Kestrava Support</Text>
          <Text style={styles.contactNumber}>{number}</Text>
        </View>
        <Text style={styles.contactText}>{CONTACT_TEXT}</Text>
        <View style={styles.contactButtons}>
          <Button
            mode="outlined"
            onPress={() => onClose(false)}
            style={[styles.contactButton, styles.notNowButton]}
            textColor={AppColors.text}
            labelStyle={AppTheme.textButtonLabelStyle}
          >
            Not Now
          </Button>
          <Button
            mode="contained"
            icon="phone"
            onPress={() => onClose(true)}
            style={styles.contactButton}
            buttonColor={AppColors.green}
            textColor={AppColors.white}
            labelStyle={AppTheme.textButtonLabelStyle}
          >
            Call Now
          </Button>
        </View>
      </Dialog.Content>
    </Dialog>
  );
}

// ---------------------------------------------------------------------------------------------
// Rows and cards

interface PremiumItemProps {
  icon: IconName;
  /**
   * Colours the icon and, at a tenth of its strength, the tile behind it. It has to be in the form
   * "#RRGGBB" for that.
   */
  color: string;
  /**
   * Shown as the main text, read out as the label of the button, and used as the row's key in its
   * card.
   */
  title: string;
  subtitle: string;
  /**
   * Extra content placed between the texts and the arrow, such as the pill on the support row.
   * When it is left out, nothing takes its place.
   */
  trailing?: ReactNode;
  onTap: () => void;
}

/**
 * The whole row is one button labelled with the title alone, so the subtitle is not part of that
 * label.
 */
function PremiumItem({ icon, color, title, subtitle, trailing, onTap }: PremiumItemProps) {
  return (
    <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={title}>
      <View style={styles.itemRow}>
        <IconTile icon={icon} color={color} />
        <View style={styles.flex}>
          <Text style={styles.rowTitle}>{title}</Text>
          <Text style={styles.rowSubtitle}>{subtitle}</Text>
        </View>
        {trailing}
        <MaterialCommunityIcons name="chevron-right" size={22} color={AppColors.mutedGrey} />
      </View>
    </TouchableRipple>
  );
}

/**
 * Dividers go between rows only, so three items get two. Their left margin of 72 is the row's
 * padding of 16, the tile of 42 and the gap of 14, which lines them up with the titles.
 */
function PremiumCard({ items }: { items: readonly PremiumItemProps[] }) {
  return (
    <View style={styles.card}>
      {items.map((item, index) => (
        <Fragment key={item.title}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <PremiumItem {...item} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Announced as a header, so screen reader users can jump between sections. The capitals come from
 * the style, and the text itself is kept as passed.
 */
function SectionLabel({ title }: { title: string }) {
  return (
    <Text style={styles.sectionLabel} accessibilityRole="header">
      {title}
    </Text>
  );
}

/**
 * borderless lets the ripple be drawn without the usual bounds, and the rounded corners come from
 * the style given to the same element. Asking for confirmation is left to the handler.
 */
function SignOutButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Sign Out"
      style={styles.signOut}
      borderless
    >
      <View style={styles.signOutContent}>
        <MaterialCommunityIcons name="logout" size={20} color={AppColors.red} />
        <Text style={styles.signOutText}>Sign Out</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * One colour gives both parts: the icon at full strength and the tile at an opacity of 0.1. Both
 * the profile rows and the notification sheet use it.
 */
function IconTile({ icon, color }: { icon: IconName; color: string }) {
  return (
    <View style={[styles.iconTile, { backgroundColor: withAlpha(color, 0.1) }]}>
      <MaterialCommunityIcons name={icon} size={22} color={color} />
    </View>
  );
}

/**
 * Takes its background as a colour of its own and does not derive it, so unlike IconTile it does
 * not depend on the "#RRGGBB" form.
 */
function Pill({ label, color, background }: { label: string; color: string; background: string }) {
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.pillText, { color }]}>{label}</Text>
    </View>
  );
}

/** "#RRGGBB" at the given opacity. */
function withAlpha(hex: string, alpha: number): string {
  // Drops the "#" and reads the rest as one number of 24 bits, with red in the top eight, green in
  // the middle and blue at the bottom. A short form such as "#FFF" or a colour name would give
  // wrong parts.
  const value = parseInt(hex.slice(1), 16);
  // Each shift moves one part to the bottom and the mask cuts off the rest. "#3D7FFF" at 0.1 gives
  // 61, 127 and 255, so the result is "rgba(61, 127, 255, 0.1)".
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * Computed once when the module loads. It is spread into the hero style after the plain blue, so
 * where both set the same property the gradient's value wins.
 */
const heroBackground = cssGradient(
  'linear-gradient(135deg, #3D7FFF 0%, #2456C8 55%, #0E2440 100%)',
);

/**
 * Several numbers here depend on each other. Round shapes use half their width as the radius, as
 * with the camera badge of 30 and 15, so change both together. The hero's circles reach beyond its
 * edges and rely on its hidden overflow to be cut off, as do the square photo inside the avatar
 * circle and the row ripples inside the rounded cards. The avatar sizes follow from AVATAR_SIZE,
 * but the initials' font size does not and has to be adjusted by hand.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  pageContent: { flexGrow: 1 },
  flex: { flex: 1 },
  body: { paddingHorizontal: 20 },

  hero: {
    backgroundColor: AppColors.primaryBlue,
    ...heroBackground,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    paddingBottom: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    overflow: 'hidden',
  },
  heroCircle: { position: 'absolute', backgroundColor: 'rgba(255, 255, 255, 0.07)' },
  heroCircleLarge: { width: 240, height: 240, borderRadius: 120, top: -90, right: -70 },
  heroCircleMedium: { width: 160, height: 160, borderRadius: 80, bottom: -60, left: -50 },
  heroCircleSmall: { width: 70, height: 70, borderRadius: 35, top: 70, left: 30 },
  heroTopRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-end' },
  heroName: {
    ...appFont(800),
    fontSize: 24,
    lineHeight: 30,
    color: AppColors.white,
    textAlign: 'center',
    marginTop: 14,
  },
  heroEmail: {
    ...appFont(400),
    fontSize: 13,
    lineHeight: 18,
    color: 'rgba(255, 255, 255, 0.75)',
    marginTop: 2,
  },
  rolePill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.28)',
  },
  rolePillText: { ...appFont(700), fontSize: 12, lineHeight: 16, color: AppColors.white },

  avatarFrame: { width: AVATAR_SIZE + 8, height: AVATAR_SIZE + 8 },
  avatarRing: {
    width: AVATAR_SIZE + 8,
    height: AVATAR_SIZE + 8,
    borderRadius: (AVATAR_SIZE + 8) / 2,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarCircle: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: AppColors.navy,
  },
  initials: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.navy,
  },
  initialsText: { ...appFont(800), fontSize: 34, lineHeight: 42, color: AppColors.white },
  avatarBusy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(10, 26, 48, 0.55)',
  },
  cameraBadge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: AppColors.primaryBlue,
    borderWidth: 2,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },

  sectionLabel: {
    ...appFont(700),
    fontSize: 12,
    lineHeight: 16,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: AppColors.mutedGrey,
    marginTop: 24,
    marginBottom: 10,
    marginLeft: 4,
  },
  card: { ...AppTheme.cardStyle, overflow: 'hidden' },
  divider: { ...AppTheme.dividerStyle, marginLeft: 72 },
  itemRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  iconTile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowTitle: { ...appFont(700), fontSize: 15, lineHeight: 20, color: AppColors.text },
  rowSubtitle: {
    ...appFont(400),
    fontSize: 12,
    lineHeight: 17,
    color: AppColors.mutedGrey,
    marginTop: 1,
  },
  pill: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  pillText: { ...appFont(700), fontSize: 11, lineHeight: 14 },

  signOut: {
    marginTop: 28,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: AppColors.red,
    backgroundColor: AppColors.redTint,
  },
  signOutContent: {
    minHeight: 54,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  signOutText: { ...appFont(700), fontSize: 16, lineHeight: 22, color: AppColors.red },
  footer: {
    ...appFont(400),
    fontSize: 12,
    lineHeight: 16,
    color: AppColors.mutedGrey,
    textAlign: 'center',
    marginTop: 20,
  },

  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheetDock: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheetArea: { width: '100%' },
  sheetPanel: { ...AppTheme.bottomSheetStyle, paddingBottom: 16 },
  dragHandle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
    marginTop: 10,
    marginBottom: 12,
  },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
  sheetRowText: { ...appFont(600), fontSize: 16, lineHeight: 22, color: AppColors.text },

  prefsPanel: { ...AppTheme.bottomSheetStyle, paddingHorizontal: 20, paddingBottom: 20 },
  prefsHeader: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  prefsTitle: { ...appFont(700), fontSize: 18, lineHeight: 24, color: AppColors.text },
  prefsSubtitle: { ...appFont(400), fontSize: 12, lineHeight: 17, color: AppColors.mutedGrey },
  prefsList: { flexGrow: 0 },
  prefsListContent: { gap: 16 },
  prefsLoader: { paddingVertical: 24 },
  prefsRows: { ...AppTheme.cardStyle, overflow: 'hidden' },
  prefsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  prefsNote: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    backgroundColor: AppColors.lightBlue,
  },
  prefsNoteText: {
    ...appFont(500),
    flex: 1,
    fontSize: 12,
    lineHeight: 18,
    color: AppColors.navy,
  },

  dialog: { backgroundColor: AppColors.white, borderRadius: 24 },
  dialogTitle: { ...appFont(700), color: AppColors.text },
  contactBox: {
    alignItems: 'center',
    gap: 4,
    paddingVertical: 18,
    borderRadius: 16,
    backgroundColor: AppColors.greenTint,
  },
  contactCaption: { ...appFont(600), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  contactNumber: { ...appFont(800), fontSize: 22, lineHeight: 28, color: AppColors.green },
  contactText: {
    ...appFont(400),
    fontSize: 14,
    lineHeight: 20,
    color: AppColors.mutedGrey,
    textAlign: 'center',
    marginTop: 16,
  },
  contactButtons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  contactButton: { flex: 1, borderRadius: 14 },
  notNowButton: { borderColor: AppColors.border },
});
