import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { JsonValue } from '@/models/json_reader';
import { HostingProvider } from '@/providers/hosting_provider';
import { useRead, useWatch } from '@/providers/registry';
import { brand, useAppTheme } from '@/theme/app_theme';
import type { IconName } from '@/widgets/icon';
import { showMessage } from '@/widgets/message_bar';
import { MiddleText } from '@/widgets/middle_text';

import { ActionDialog, DialogTextField, showActionFailure } from './hosting_dialog';
import { type AccountRow, readDatabase, readFtpAccount, readMailbox } from '@/models/hosting_rows';
import { DeleteConfirmation, rowOrBroken, TabPage } from './hosting_tab_page';

/** What the mailbox, FTP and database tabs share with the screen. */
export interface HostingTabProps {
  hostingId: number;
  /** The screen's own check: the tabs are rebuilt when the screen reloads, the screen stays. */
  isMounted: () => boolean;
}

interface FieldSpec {
  label: string;
  hint?: string;
  secret?: boolean;
  testID: string;
}

type Run = (provider: HostingProvider, hostingId: number, values: readonly string[]) => Promise<boolean>;

interface DialogSpec {
  title: string;
  fields: readonly FieldSpec[];
  submitLabel: string;
  invalid: string;
  success: string;
  run: Run;
}

const PASSWORD: FieldSpec = { label: 'Şifre (En az 8 karakter)', secret: true, testID: 'account-password' };
const NEW_PASSWORD: FieldSpec = { label: 'Yeni Şifre (En az 8 karakter)', secret: true, testID: 'account-password' };
const MIN_PASSWORD = 8;

/** The text before the first "@", or all of it. */
export function localPart(name: string): string {
  const at = name.indexOf('@');
  return at < 0 ? name : name.slice(0, at);
}

interface AccountTabSpec {
  testID: string;
  list: (provider: HostingProvider) => readonly JsonValue[];
  /** Throws a TypeError when the entry has the wrong JSON types. */
  read: (json: JsonValue) => AccountRow;
  emptyIcon: IconName;
  emptyText: string;
  rowIcon: IconName;
  rowColor: 'teal' | 'navy';
  fab: { label: string; color: string };
  create: DialogSpec;
  password: ((name: string) => DialogSpec) | null;
  deleteLabel: string;
  /** What the confirmation calls the row: "hesabını", "veritabanını". */
  deleteNoun: string;
  remove: (provider: HostingProvider, hostingId: number, row: AccountRow) => Promise<boolean>;
}

const MAIL: AccountTabSpec = {
  testID: 'mail-tab',
  list: (p) => p.mailAccounts,
  read: readMailbox,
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
    run: (p, id, [name = '', password = '']) => p.createMailAccount(id, name, password),
  },
  password: (name) => ({
    title: `${name} Şifre Değiştir`,
    fields: [NEW_PASSWORD],
    submitLabel: 'Kaydet',
    invalid: 'Şifre en az 8 karakter olmalıdır.',
    success: 'E-posta şifresi başarıyla değiştirildi.',
    run: (p, id, [password = '']) => p.changeMailPassword(id, localPart(name), password),
  }),
  deleteLabel: 'Hesabı Sil',
  deleteNoun: 'hesabını',
  remove: (p, id, row) => p.deleteMailAccount(id, row.name),
};

const FTP: AccountTabSpec = {
  testID: 'ftp-tab',
  list: (p) => p.ftpAccounts,
  read: readFtpAccount,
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
    run: (p, id, [login = '', password = '']) => p.createFtpAccount(id, login, password),
  },
  password: (name) => ({
    title: `${name} FTP Şifresi Değiştir`,
    fields: [NEW_PASSWORD],
    submitLabel: 'Kaydet',
    invalid: 'Şifre en az 8 karakter olmalıdır.',
    success: 'FTP şifresi güncellendi.',
    run: (p, id, [password = '']) => p.changeFtpPassword(id, name, password),
  }),
  deleteLabel: 'Hesabı Sil',
  deleteNoun: 'hesabını',
  remove: (p, id, row) => p.deleteFtpAccount(id, row.name),
};

const DATABASE: AccountTabSpec = {
  testID: 'db-tab',
  list: (p) => p.databases,
  read: readDatabase,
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
    run: (p, id, [name = '', user = '', password = '']) => p.createDatabase(id, name, user, password),
  },
  password: null,
  deleteLabel: 'Veritabanını Sil',
  deleteNoun: 'veritabanını',
  remove: (p, id, row) => p.deleteDatabase(id, row.id),
};

export function MailTab(props: HostingTabProps) {
  return <AccountTab spec={MAIL} {...props} />;
}

export function FtpTab(props: HostingTabProps) {
  return <AccountTab spec={FTP} {...props} />;
}

export function DatabaseTab(props: HostingTabProps) {
  return <AccountTab spec={DATABASE} {...props} />;
}

function AccountTab({ spec, hostingId, isMounted }: HostingTabProps & { spec: AccountTabSpec }) {
  const provider = useWatch(HostingProvider);
  const { app } = useAppTheme();
  const [dialog, setDialog] = useState<DialogSpec | null>(null);
  const [deleting, setDeleting] = useState<AccountRow | null>(null);
  const rowColor = spec.rowColor === 'teal' ? brand.teal : app.navyIcon;

  // Mail, files or data go with the row, so it is asked first; then started without waiting, and
  // the row goes when the list is read again.
  function _deleteConfirmed(row: AccountRow) {
    setDeleting(null);
    void spec.remove(provider, hostingId, row).then((ok) => {
      if (!ok && isMounted()) showActionFailure(provider);
    });
  }

  const renderItem = useCallback(
    ({ item }: { item: JsonValue }) =>
      rowOrBroken(
        () => spec.read(item),
        (row) => (
          <View style={[styles.row, { backgroundColor: app.panel, borderColor: app.panelBorder }]} testID="account-row">
            <MaterialCommunityIcons name={spec.rowIcon} size={24} color={rowColor} />
            <View style={styles.rowText}>
              <MiddleText text={row.name} style={[styles.rowTitle, { color: app.strongText }]} />
              {row.subtitle !== null ? (
                <Text numberOfLines={1} style={[styles.rowSubtitle, { color: app.mutedText }]}>
                  {row.subtitle}
                </Text>
              ) : null}
            </View>
            {spec.password ? (
              <IconButton
                icon="key"
                iconColor={app.navyIcon}
                accessibilityLabel="Şifre Değiştir"
                onPress={() => setDialog(spec.password?.(row.name) ?? null)}
                testID="account-password-button"
              />
            ) : null}
            <IconButton
              icon="delete"
              iconColor={brand.error}
              accessibilityLabel={spec.deleteLabel}
              onPress={() => setDeleting(row)}
              testID="account-delete-button"
            />
          </View>
        ),
      ),
    [spec, app, rowColor],
  );

  return (
    <>
      <TabPage
        testID={spec.testID}
        data={spec.list(provider)}
        renderItem={renderItem}
        emptyIcon={spec.emptyIcon}
        emptyText={spec.emptyText}
        fab={{ ...spec.fab, onPress: () => setDialog(spec.create), testID: `${spec.testID}-add` }}
      />
      {dialog ? <AccountDialog spec={dialog} hostingId={hostingId} isMounted={isMounted} onClose={() => setDialog(null)} /> : null}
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

/** Mounted while open, so its fields start empty every time it opens. */
function AccountDialog({ spec, hostingId, isMounted, onClose }: HostingTabProps & { spec: DialogSpec; onClose: () => void }) {
  const provider = useRead(HostingProvider);
  const [values, setValues] = useState<string[]>(() => spec.fields.map(() => ''));

  async function _submit() {
    // Names must hold more than blanks; a password is counted as typed, blanks included.
    const valid = spec.fields.every((field, i) =>
      field.secret ? (values[i] ?? '').length >= MIN_PASSWORD : (values[i] ?? '').trim() !== '',
    );
    if (!valid) {
      showMessage({ text: spec.invalid });
      return;
    }
    onClose();
    const sent = spec.fields.map((field, i) => (field.secret ? (values[i] ?? '') : (values[i] ?? '').trim()));
    const ok = await spec.run(provider, hostingId, sent);
    if (!isMounted()) return;
    if (ok) showMessage({ text: spec.success, tone: 'success' });
    else showActionFailure(provider);
  }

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

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingLeft: 14,
    paddingVertical: 4,
  },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 14, fontWeight: '700' },
  rowSubtitle: { fontSize: 12, marginTop: 2 },
});
