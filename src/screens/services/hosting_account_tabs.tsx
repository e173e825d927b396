/*
 * Draws a hosting account's mailboxes, FTP users and databases as three tabs that share one
 * implementation. Each exported tab loads its own list and hands it, with a constant table of
 * texts, fields and mutations, to the common tab component. The add button and a row's key button
 * pick a dialog description, which the shared dialog turns into fields, checks and sends. Deleting
 * goes through a confirmation instead. Changes run under string keys held by the tab, and the same
 * keys decide which buttons show a spinner, so both sides must build them identically.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type QueryClient, type UseMutationOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { type AccountRow } from '@/models/hosting_rows';
import { hostingMutations, hostingQueries } from '@/queries/hosting_queries';
import type { Row } from '@/queries/rows';
import { brand, useAppTheme } from '@/theme/app_theme';
import { radius, space } from '@/theme/layout_scale';
import { AppText } from '@/widgets/app_text';
import type { IconName } from '@/widgets/icon';
import { showMessage } from '@/widgets/message_bar';
import { MiddleText } from '@/widgets/middle_text';

import { ActionDialog, DialogTextField, showChangeFailure } from './hosting_dialog';
import { DeleteConfirmation, rowOrBroken, type TabList, TabPage, useBusyKeys } from './hosting_tab_page';

/** What the mailbox, FTP and database tabs share with the screen. */
export interface HostingTabProps {
  hostingId: number;
  /** The screen's own check: the tabs are rebuilt when the screen reloads, the screen stays. */
  isMounted: () => boolean;
}

/**
 * `secret` decides more than the field's look: such a value is checked by length and sent exactly
 * as typed, while others must not be blank and are trimmed. `testID` is also the React key, so it
 * must be unique within one dialog.
 */
interface FieldSpec {
  label: string;
  hint?: string;
  secret?: boolean;
  testID: string;
}

// Each change's variables are its own; the table below pairs every change with the fields that build them.
type Change = (client: QueryClient, id: number) => UseMutationOptions<void, Error, any>;

/**
 * Describes one form completely, so the same dialog serves both creating and changing a password.
 * `vars` receives the values in the order of `fields`, so reordering one means reordering the
 * other.
 */
interface DialogSpec {
  title: string;
  fields: readonly FieldSpec[];
  submitLabel: string;
  /**
   * One text covers the whole form; it does not tell which field failed.
   */
  invalid: string;
  success: string;
  change: Change;
  /** The change's variables from the fields as sent. */
  vars: (values: readonly string[]) => unknown;
  /** Names the change for its busy state: one of each at a time. */
  busyKey: string;
}

/**
 * Shares its testID with the next constant, which works because no dialog holds both.
 */
const PASSWORD: FieldSpec = { label: 'Şifre (En az 8 karakter)', secret: true, testID: 'account-password' };
const NEW_PASSWORD: FieldSpec = { label: 'Yeni Şifre (En az 8 karakter)', secret: true, testID: 'account-password' };
/**
 * Compared with `>=`, so exactly 8 characters pass. The number is also written out in the labels
 * and messages here, which have to change along with it.
 */
const MIN_PASSWORD = 8;

/** The text before the first "@", or all of it. */
export function localPart(name: string): string {
  // For 'info@site' the index is 4 and the result is 'info'. Without an "@" the index is -1, which
  // `slice` would take as "all but the last character", hence the test.
  const at = name.indexOf('@');
  return at < 0 ? name : name.slice(0, at);
}

/**
 * Holds everything in which the three tabs differ, so the shared component needs no test for the
 * kind of account.
 */
interface AccountTabSpec {
  testID: string;
  failureText: string;
  emptyIcon: IconName;
  emptyText: string;
  rowIcon: IconName;
  /**
   * A name rather than a colour, because navy is taken from the current theme, which these
   * module-level constants cannot read.
   */
  rowColor: 'teal' | 'navy';
  fab: { label: string; color: string };
  create: DialogSpec;
  /**
   * A function, since the title, variables and busy key all depend on the row's name. Null leaves
   * the key button out.
   */
  password: ((name: string) => DialogSpec) | null;
  deleteLabel: string;
  /** What the confirmation calls the row: "hesabını", "veritabanını". */
  deleteNoun: string;
  remove: Change;
  /** The delete's variable: what names the row to the server. */
  removeVar: (row: AccountRow) => string | number;
}

/**
 * Mail rows can be named with an "@", and only the password change cuts the name down before
 * sending it.
 */
const MAIL: AccountTabSpec = {
  testID: 'mail-tab',
  failureText: 'E-posta hesapları yüklenemedi.',
  emptyIcon: 'email-outline',
  emptyText: 'Henüz e-posta hesabı açılmamış.',
  rowIcon: 'at',
  rowColor: 'teal',
  fab: { label: 'Yeni E-Posta Aç', color: brand.teal },
  create: {
    title: 'Yeni E-Posta Hesabı Aç',
    fields: [{ label: 'E-Posta Adı', hint: 'info', testID: 'account-name' }, PASSWORD],
    submitLabel: 'Oluştur',
    invalid: 'Geçerli bir e-posta ve en az 8 karakterli şifre giriniz.',
    success: 'E-posta hesabı oluşturuldu.',
    change: hostingMutations.createMailAccount,
    // The values arrive by position: the name first, then the password.
    vars: ([mailName = '', password = '']) => ({ mailName, password }),
    busyKey: 'create',
  },
  password: (name) => ({
    title: `${name} Şifre Değiştir`,
    fields: [NEW_PASSWORD],
    submitLabel: 'Kaydet',
    invalid: 'Şifre en az 8 karakter olmalıdır.',
    success: 'E-posta şifresi başarıyla değiştirildi.',
    change: hostingMutations.changeMailPassword,
    // For a row called 'info@site' the server gets 'info', while the title and the busy key keep
    // the full name. The key has to, because the row looks it up by its full name.
    vars: ([password = '']) => ({ mailName: localPart(name), password }),
    busyKey: `password:${name}`,
  }),
  deleteLabel: 'Hesabı Sil',
  deleteNoun: 'hesabını',
  remove: hostingMutations.deleteMailAccount,
  // The delete is sent the full row name, not just its local part.
  removeVar: (row) => row.name,
};

/**
 * Here the row's name is the login itself and goes out unchanged for both the password change and
 * the delete.
 */
const FTP: AccountTabSpec = {
  testID: 'ftp-tab',
  failureText: 'FTP hesapları yüklenemedi.',
  emptyIcon: 'folder-account-outline',
  emptyText: 'Kayıtlı ek FTP kullanıcısı yok.',
  rowIcon: 'folder-open',
  rowColor: 'navy',
  fab: { label: 'Yeni FTP Hesabı', color: brand.navy },
  create: {
    title: 'Yeni FTP Hesabı Aç',
    fields: [{ label: 'Kullanıcı Adı', hint: 'developer', testID: 'account-name' }, PASSWORD],
    submitLabel: 'Oluştur',
    invalid: 'Kullanıcı adı ve en az 8 karakterli şifre giriniz.',
    success: 'FTP hesabı oluşturuldu.',
    change: hostingMutations.createFtpAccount,
    vars: ([login = '', password = '']) => ({ login, password }),
    busyKey: 'create',
  },
  password: (name) => ({
    title: `${name} FTP Şifresi Değiştir`,
    fields: [NEW_PASSWORD],
    submitLabel: 'Kaydet',
    invalid: 'Şifre en az 8 karakter olmalıdır.',
    success: 'FTP şifresi güncellendi.',
    change: hostingMutations.changeFtpPassword,
    vars: ([password = '']) => ({ login: name, password }),
    busyKey: `password:${name}`,
  }),
  deleteLabel: 'Hesabı Sil',
  deleteNoun: 'hesabını',
  remove: hostingMutations.deleteFtpAccount,
  removeVar: (row) => row.name,
};

/**
 * The only tab with three fields in its create form and without a password change, so its rows
 * show just the delete button.
 */
const DATABASE: AccountTabSpec = {
  testID: 'db-tab',
  failureText: 'Veritabanları yüklenemedi.',
  emptyIcon: 'chart-donut',
  emptyText: 'Kayıtlı MySQL veritabanı yok.',
  rowIcon: 'database',
  rowColor: 'teal',
  fab: { label: 'Yeni DB Oluştur', color: brand.teal },
  create: {
    title: 'Yeni MySQL DB Oluştur',
    fields: [
      { label: 'Veritabanı Adı', hint: 'app_db', testID: 'account-name' },
      { label: 'Kullanıcı Adı', hint: 'app_user', testID: 'account-user' },
      PASSWORD,
    ],
    submitLabel: 'Oluştur',
    invalid: 'Tüm alanları ve en az 8 karakterli şifreyi doldurunuz.',
    success: 'MySQL veritabanı oluşturuldu.',
    change: hostingMutations.createDatabase,
    // Follows the field order: database name, user name, password.
    vars: ([name = '', user = '', password = '']) => ({ name, user, password }),
    busyKey: 'create',
  },
  password: null,
  deleteLabel: 'Veritabanını Sil',
  deleteNoun: 'veritabanını',
  remove: hostingMutations.deleteDatabase,
  // Databases are deleted by id, so the busy key carries the id as well: row 7 uses 'delete:7'.
  removeVar: (row) => row.id,
};

/**
 * The list query is called here, not in the shared component, because each tab has its own query.
 * The shared part receives only the result and the matching table.
 */
export function MailTab(props: HostingTabProps) {
  return <AccountTab spec={MAIL} list={useQuery(hostingQueries.mail(props.hostingId))} {...props} />;
}

export function FtpTab(props: HostingTabProps) {
  return <AccountTab spec={FTP} list={useQuery(hostingQueries.ftp(props.hostingId))} {...props} />;
}

export function DatabaseTab(props: HostingTabProps) {
  return <AccountTab spec={DATABASE} list={useQuery(hostingQueries.databases(props.hostingId))} {...props} />;
}

/**
 * Keeps which dialog is open and which row is about to be deleted, and owns the busy keys. Those
 * keys live here so that a button stays busy after the dialog that started the change has closed.
 */
function AccountTab({ spec, list, hostingId, isMounted }: HostingTabProps & { spec: AccountTabSpec; list: TabList<AccountRow> }) {
  const client = useQueryClient();
  // One mutation serves all rows, with the row given as its variable. Its own pending state could
  // not tell which row is being deleted; the keys do that.
  const remove = useMutation(spec.remove(client, hostingId));
  const busy = useBusyKeys();
  const { app } = useAppTheme();
  // Holds the whole description of the open form, or null when none is open, so creating and
  // changing a password need no separate flags.
  const [dialog, setDialog] = useState<DialogSpec | null>(null);
  const [deleting, setDeleting] = useState<AccountRow | null>(null);
  const rowColor = spec.rowColor === 'teal' ? brand.teal : app.navyIcon;

  // Mail, files or data go with the row, so it is asked first; the bin stays busy until the
  // list has been read again, and the row goes then.
  function _deleteConfirmed(row: AccountRow) {
    // The confirmation closes before the request starts; progress then shows on the row's delete
    // button.
    setDeleting(null);
    // This key must be the same string that the row builds below, or its spinner would not appear.
    void busy.run(`delete:${spec.removeVar(row)}`, async () => {
      try {
        await remove.mutateAsync(spec.removeVar(row));
      } catch (error) {
        // The error is caught here, so the work given to `run` does not reject. The message
        // depends on the screen still being there, not on this tab.
        if (isMounted()) showChangeFailure(error);
      }
    });
  }

  const { isBusy } = busy;
  // Draws one row, or leaves it to `rowOrBroken` when the item cannot be used as an account. While
  // a change runs, only the button that belongs to it is disabled, so a row's password change does
  // not block its delete button.
  const renderItem = useCallback(
    ({ item }: { item: Row<AccountRow> }) =>
      rowOrBroken(item, (row) => {
        const deletingRow = isBusy(`delete:${spec.removeVar(row)}`);
        // Matches the `busyKey` that the password dialog of the same row is given.
        const passwordBusy = isBusy(`password:${row.name}`);
        return (
          <View style={[styles.row, { backgroundColor: app.panel, borderColor: app.panelBorder }]} testID="account-row">
            <MaterialCommunityIcons name={spec.rowIcon} size={24} color={rowColor} />
            <View style={styles.rowText}>
              <MiddleText weight="bold" text={row.name} />
              {row.subtitle !== null ? (
                <AppText variant="caption" tone="muted" style={styles.rowSubtitle} numberOfLines={1}>
                  {row.subtitle}
                </AppText>
              ) : null}
            </View>
            {spec.password ? (
              <IconButton
                icon={passwordBusy ? () => <ActivityIndicator size="small" color={app.navyIcon} /> : 'key'}
                iconColor={app.navyIcon}
                accessibilityLabel="Şifre Değiştir"
                accessibilityState={{ busy: passwordBusy }}
                disabled={passwordBusy}
                onPress={() => setDialog(spec.password?.(row.name) ?? null)}
                testID="account-password-button"
              />
            ) : null}
            <IconButton
              icon={deletingRow ? () => <ActivityIndicator size="small" color={brand.error} /> : 'delete'}
              iconColor={brand.error}
              accessibilityLabel={spec.deleteLabel}
              accessibilityState={{ busy: deletingRow }}
              disabled={deletingRow}
              onPress={() => setDeleting(row)}
              testID="account-delete-button"
            />
          </View>
        );
      }),
    // The busy keys redraw the tab; the rows are drawn again with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [spec, app, rowColor, isBusy, busy],
  );

  // The add button is busy under 'create', the key of every create form here. Both dialogs are
  // mounted only while their state is set, which is what discards old input.
  return (
    <>
      <TabPage
        testID={spec.testID}
        list={list}
        renderItem={renderItem}
        emptyIcon={spec.emptyIcon}
        emptyText={spec.emptyText}
        failureText={spec.failureText}
        fab={{ ...spec.fab, onPress: () => setDialog(spec.create), testID: `${spec.testID}-add`, busy: busy.isBusy('create') }}
      />
      {dialog ? (
        <AccountDialog spec={dialog} hostingId={hostingId} isMounted={isMounted} run={busy.run} onClose={() => setDialog(null)} />
      ) : null}
      {deleting ? (
        <DeleteConfirmation
          title={spec.deleteLabel}
          question={`"${deleting.name}" ${spec.deleteNoun} silmek istediğinize emin misiniz?`}
          onDismiss={() => setDeleting(null)}
          onConfirm={() => _deleteConfirmed(deleting)}
          testID="account-delete-dialog"
        />
      ) : null}
    </>
  );
}

/**
 * `run` is the tab's own busy runner, passed in so the key outlasts this dialog.
 */
interface AccountDialogProps extends HostingTabProps {
  spec: DialogSpec;
  run: (key: string, work: () => Promise<void>) => Promise<void>;
  onClose: () => void;
}

/** Mounted while open, so its fields start empty every time it opens. */
function AccountDialog({ spec, hostingId, isMounted, run, onClose }: AccountDialogProps) {
  const client = useQueryClient();
  // Held by the tab, not the dialog: the change outlives the dialog, which closes as it starts.
  const change = useMutation(spec.change(client, hostingId));
  // One string for each field, matched by index. The initialiser runs only on mount.
  const [values, setValues] = useState<string[]>(() => spec.fields.map(() => ''));

  // Checks the values, closes the dialog, then sends. The outcome therefore appears as a message
  // and not in the form.
  function _submit() {
    // Names must hold more than blanks; a password is counted as typed, blanks included.
    const valid = spec.fields.every((field, i) =>
      field.secret ? (values[i] ?? '').length >= MIN_PASSWORD : (values[i] ?? '').trim() !== '',
    );
    // Eight blanks pass as a password, but a name of blanks does not. Returning here leaves the
    // dialog open with its input, because `onClose` has not been called yet.
    if (!valid) {
      showMessage({ text: spec.invalid });
      return;
    }
    onClose();
    // Trims by the same rule as the check: ' info ' is sent as 'info', while a blank inside or
    // around a password is kept, as it is part of it.
    const sent = spec.fields.map((field, i) => (field.secret ? (values[i] ?? '') : (values[i] ?? '').trim()));
    // The closure holds the prepared values, so the request no longer needs the dialog's state.
    void run(spec.busyKey, async () => {
      try {
        await change.mutateAsync(spec.vars(sent));
      } catch (error) {
        if (isMounted()) showChangeFailure(error);
        // Without this return, a failed change would go on to show the success message as well.
        return;
      }
      if (isMounted()) showMessage({ text: spec.success, tone: 'success' });
    });
  }

  // Fields are drawn in the order of the description, and each edit replaces only the value at its
  // own index.
  return (
    <ActionDialog title={spec.title} submitLabel={spec.submitLabel} onDismiss={onClose} onSubmit={_submit} testID="account-dialog">
      {spec.fields.map((field, i) => (
        <DialogTextField
          key={field.testID}
          label={field.label}
          hint={field.hint}
          secret={field.secret}
          value={values[i] ?? ''}
          onChangeText={(text) => setValues((old) => old.map((v, j) => (j === i ? text : v)))}
          testID={field.testID}
        />
      ))}
    </ActionDialog>
  );
}

/**
 * `rowText` takes the remaining width, which pushes the buttons to the row's end and limits the
 * space a long name can fill.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingLeft: space['2xl'],
    paddingVertical: space.xs,
  },
  rowText: { flex: 1, marginLeft: space.xl },
  rowSubtitle: { marginTop: space['2xs'] },
});
