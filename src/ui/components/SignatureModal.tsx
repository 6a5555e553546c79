/*
 * Shows a signature pad under a bar with close, clear and save buttons. The caller holds a ref and
 * calls `show(true)`, which mounts the pad. Saving takes two steps: `save` asks the pad for its
 * drawing, then the pad answers through `onPadSave`, which passes the record on and closes the
 * panel. Closing without saving unmounts the pad and reports nothing.
 */
import { Component, createRef } from 'react';
import { Dimensions, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import appConfig from '#/config/appConfig';
import { SignaturePad, type SignaturePadHandle, type SignatureRecord } from '#/platform/signature';

import type { I18nProp } from './i18nProp';
import ModalView from './ModalView';

export type { SignatureRecord };

export interface SignatureModalProps {
  onSave: (record: SignatureRecord) => void;
  i18n: I18nProp;
}

interface State {
  visible: boolean;
}

const isWeb = Platform.OS === 'web';

/**
 * Full-screen signature panel, opened and closed by the caller through `show`. The signature stays in
 * memory: it goes to `onSave` and nowhere else, so no storage permission is ever needed.
 */
export default class SignatureModal extends Component<SignatureModalProps, State> {
  state: State = { visible: false };

  /**
   * Null while the panel is closed, since the pad is mounted only when visible; hence the optional
   * calls in `save` and `reset`, which then do nothing.
   */
  private pad = createRef<SignaturePadHandle>();

  /**
   * An arrow property keeps `this` bound, so the method can be handed over as a plain callback.
   */
  show = (visible: boolean) => this.setState({ visible });

  /**
   * Only starts the save: the panel stays open until the pad calls `onPadSave`.
   */
  save = () => this.pad.current?.save();

  /**
   * Clears through the pad's own handle and leaves the panel open for another try.
   */
  reset = () => this.pad.current?.reset();

  /**
   * The record is handed over before closing, so if `onSave` throws, the panel stays open with the
   * strokes still on the pad. A promise returned by `onSave` is not awaited.
   */
  private onPadSave = (record: SignatureRecord) => {
    this.props.onSave(record);
    this.show(false);
  };

  render() {
    const { i18n } = this.props;
    // Read at each render, so the buttons follow the window width at that moment: 400 wide gives
    // 100 per button.
    const quarter = Dimensions.get('window').width / 4;
    // On the web, close and save keep a fixed width of 100, while the clear button still takes a
    // quarter of the window.
    const narrow = isWeb ? 100 : quarter;
    return (
      <ModalView
        visible={this.state.visible}
        onRequestClose={() => this.show(false)}
        testID="signature-modal-view"
      >
        <View style={[styles.panel, Platform.OS === 'ios' && styles.iosTop]} testID="signature-modal">
          <View style={styles.bar}>
            <TouchableOpacity
              activeOpacity={0.9}
              style={[styles.button, { width: narrow }]}
              onPress={() => this.show(false)}
              testID="signature-close"
            >
              <Text numberOfLines={1} style={appConfig.theme.style.buttonText}>
                {' '}
                X{' '}
              </Text>
            </TouchableOpacity>
            <TouchableOpacity
              activeOpacity={0.9}
              style={[styles.button, { width: quarter }]}
              onPress={this.reset}
              testID="signature-clear"
            >
              <Text numberOfLines={1} style={appConfig.theme.style.buttonText}>
                {i18n.t('screens.endVHS.signatureClear')}
              </Text>
            </TouchableOpacity>
            <TouchableOpacity
              activeOpacity={0.9}
              style={[styles.button, { width: narrow }]}
              onPress={this.save}
              testID="signature-save"
            >
              <Text numberOfLines={1} style={appConfig.theme.style.buttonText}>
                {i18n.t('screens.endVHS.signatureSave')}
              </Text>
            </TouchableOpacity>
          </View>
          <View style={isWeb ? styles.webPadBox : styles.devicePadBox}>
            {/* A fresh pad on each opening: strokes never outlive the panel. */}
            {this.state.visible ? (
              <SignaturePad ref={this.pad} onSave={this.onPadSave} testID="signature-pad" />
            ) : null}
          </View>
        </View>
      </ModalView>
    );
  }
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  iosTop: { marginTop: 22 },
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: appConfig.theme.color.QUORVEL_GRAY_BACKGROUND,
  },
  button: { height: 50, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  webPadBox: { width: 740, height: 300, maxWidth: '100%' },
  devicePadBox: { flex: 1 },
});
