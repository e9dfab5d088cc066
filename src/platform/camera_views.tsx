// The web side's camera screens: full-screen, above the app, outside its navigator.
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { colors } from '@/platform/native_look';
import { fullScreenLayer } from '@/toolkit/layers';
import { beyondSafeArea } from '@/toolkit/safe_area';

const screenStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: fullScreenLayer,
  background: '#000',
  overflow: 'hidden',
  fontFamily: 'inherit',
  touchAction: 'none',
  userSelect: 'none',
};

/** A camera screen is modal: it stands for the whole app until it ends. */
const fullScreenDialog = (label: string) =>
  ({ role: 'dialog', 'aria-modal': true, 'aria-label': label }) as const;

const videoStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

function CloseButton({ onClose }: { onClose: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onClose}
      style={{
        position: 'absolute',
        top: beyondSafeArea('top', 12),
        left: 12,
        width: 44,
        height: 44,
        border: 'none',
        borderRadius: 22,
        background: 'rgba(0,0,0,0.35)',
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
        <path d="M3 3 L17 17 M17 3 L3 17" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function Hint({
  text,
  top,
  color = colors.colorWhite,
}: {
  text: string;
  top: string;
  color?: string;
}): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        textAlign: 'center',
        color,
        fontSize: 15,
        padding: '0 24px',
      }}
    >
      {text}
    </div>
  );
}

const finderSide = 'min(68vw, 280px)';

function Corner({ style }: { style: CSSProperties }): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        width: 24,
        height: 24,
        borderColor: colors.primaryColor,
        borderStyle: 'solid',
        borderWidth: 0,
        ...style,
      }}
    />
  );
}

/** A square frame with a dimmed surround and a sweeping line; `label` names it for tests and readers. */
function Viewfinder({ label, sweep }: { label: string; sweep: boolean }): ReactNode {
  return (
    <div
      role="img"
      aria-label={label}
      style={{
        position: 'absolute',
        left: '50%',
        top: '42%',
        width: finderSide,
        height: finderSide,
        transform: 'translate(-50%, -50%)',
        boxShadow: '0 0 0 200vmax rgba(0,0,0,0.5)',
      }}
    >
      <Corner style={{ left: 0, top: 0, borderLeftWidth: 4, borderTopWidth: 4 }} />
      <Corner style={{ right: 0, top: 0, borderRightWidth: 4, borderTopWidth: 4 }} />
      <Corner style={{ left: 0, bottom: 0, borderLeftWidth: 4, borderBottomWidth: 4 }} />
      <Corner style={{ right: 0, bottom: 0, borderRightWidth: 4, borderBottomWidth: 4 }} />
      {sweep && (
        <div className="qelvo-sweep">
          <div
            style={{
              height: 2,
              background: colors.primaryColor,
              boxShadow: `0 0 8px ${colors.primaryColor}`,
            }}
          />
        </div>
      )}
    </div>
  );
}

interface CameraViewProps {
  videoRef: RefObject<HTMLVideoElement | null>;
  onClose: () => void;
}

export function ScanView({ videoRef, onClose }: CameraViewProps): ReactNode {
  return (
    <div style={screenStyle} data-testid="native-scan" {...fullScreenDialog('扫描二维码')}>
      <video ref={videoRef} style={videoStyle} muted playsInline autoPlay />
      <Viewfinder label="扫描框" sweep />
      <Hint text="将二维码放入框内，即可自动扫描" top={`calc(42% + ${finderSide} / 2 + 24px)`} />
      <CloseButton onClose={onClose} />
    </div>
  );
}

export function PhotoView({
  videoRef,
  onClose,
  onShutter,
}: CameraViewProps & { onShutter: () => void }): ReactNode {
  return (
    <div style={screenStyle} data-testid="native-photo" {...fullScreenDialog('拍摄照片')}>
      <video ref={videoRef} style={videoStyle} muted playsInline autoPlay />
      <Hint text="对准要拍摄的内容，点击拍照" top={beyondSafeArea('top', 72)} />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: beyondSafeArea('bottom', 152),
          background: 'rgba(0,0,0,0.45)',
        }}
      />
      <button
        type="button"
        aria-label="拍照"
        onClick={onShutter}
        style={{
          position: 'absolute',
          left: '50%',
          bottom: beyondSafeArea('bottom', 40),
          transform: 'translateX(-50%)',
          width: 72,
          height: 72,
          borderRadius: 36,
          border: '5px solid rgba(255,255,255,0.6)',
          background: colors.colorWhite,
          color: colors.colorBlack,
          fontSize: 14,
          backgroundClip: 'padding-box',
          cursor: 'pointer',
        }}
      >
        拍照
      </button>
      <CloseButton onClose={onClose} />
    </div>
  );
}

/** The face capture's small grey lines: the hint above the circle, the step and time below it. */
const faceNote: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  textAlign: 'center',
  color: colors.colorDisabled,
  fontSize: 15,
};

/** The ring of the step's time left, around the camera circle (SVG units). */
const ringRadius = 48;
const ringLength = 2 * Math.PI * ringRadius;

/** The time left for the step, as a ring that empties around the camera circle. */
function TimeRing({ timeLeft, warning }: { timeLeft: number; warning: boolean }): ReactNode {
  return (
    <svg
      viewBox="0 0 100 100"
      aria-hidden="true"
      className="qelvo-face-ring"
      style={{ position: 'absolute', left: '50%' }}
    >
      <circle
        cx="50"
        cy="50"
        r={ringRadius}
        fill="none"
        stroke={colors.colorDivider}
        strokeWidth="2"
      />
      <circle
        cx="50"
        cy="50"
        r={ringRadius}
        fill="none"
        stroke={warning ? colors.colorRed : colors.primaryColor}
        strokeWidth="2"
        strokeLinecap="round"
        strokeDasharray={`${ringLength * timeLeft} ${ringLength}`}
        transform="rotate(-90 50 50)"
      />
    </svg>
  );
}

/** The step under way, once the frames are analysed. */
export interface FaceProgress {
  /** Which step, as shown ("第 2/3 步"). */
  step: string;
  secondsLeft: number;
  /** Share of the step's time left, from 1 down to 0. */
  timeLeft: number;
  /** True while the person has something to change. */
  warning: boolean;
}

/**
 * The face capture's column: hint, circle (with the outline to bring the face into and the ring
 * of the step's time), prompt, step and time left, and "取消". Placed by the classes of styles.css
 * (`qelvo-face…`), which give a phone turned sideways a tighter column, so that the prompt keeps
 * clear of the circle and of "取消".
 */
export function FaceView({
  videoRef,
  onClose,
  prompt,
  progress,
}: CameraViewProps & {
  prompt: string;
  progress?: FaceProgress;
}): ReactNode {
  const warning = progress?.warning ?? false;
  return (
    <div
      className="qelvo-face"
      style={{ ...screenStyle, background: colors.colorWhite }}
      data-testid="native-face"
      {...fullScreenDialog('人脸识别')}
    >
      <div className="qelvo-face-hint" style={{ ...faceNote, padding: '0 24px' }}>
        请将脸部置于圆框内
      </div>
      {progress && <TimeRing timeLeft={progress.timeLeft} warning={warning} />}
      <div
        role="img"
        aria-label="人脸框"
        className="qelvo-face-circle"
        style={{
          position: 'absolute',
          left: '50%',
          borderRadius: '50%',
          overflow: 'hidden',
          border: `4px solid ${warning ? colors.colorRed : colors.primaryColor}`,
          background: '#000',
        }}
      >
        {/* The front camera is shown mirrored, as people expect of a selfie view. */}
        <video
          ref={videoRef}
          style={{ ...videoStyle, transform: 'scaleX(-1)' }}
          muted
          playsInline
          autoPlay
        />
        {/* The outline to bring the face into. */}
        <svg
          viewBox="0 0 100 100"
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        >
          <ellipse
            cx="50"
            cy="50"
            rx="27"
            ry="35"
            fill="none"
            stroke="rgba(255,255,255,0.85)"
            strokeWidth="1.2"
            strokeDasharray="3 2"
          />
        </svg>
      </div>
      <div
        aria-live="polite"
        className="qelvo-face-prompt"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          textAlign: 'center',
          color: warning ? colors.colorRed : colors.colorBlack,
          fontSize: 22,
          fontWeight: 600,
          padding: '0 24px',
        }}
      >
        {prompt}
      </div>
      {progress && (
        <div className="qelvo-face-progress" style={faceNote}>
          {`${progress.step} · 剩余 ${progress.secondsLeft} 秒`}
        </div>
      )}
      <button
        type="button"
        onClick={onClose}
        className="qelvo-face-cancel"
        style={{
          position: 'absolute',
          left: '50%',
          transform: 'translateX(-50%)',
          minWidth: 160,
          height: 44,
          borderRadius: 22,
          border: `1px solid ${colors.colorDivider}`,
          background: colors.colorWhite,
          color: colors.colorRed,
          fontSize: 16,
          cursor: 'pointer',
        }}
      >
        取消
      </button>
    </div>
  );
}

/** Said in place of the camera picture when the camera cannot be opened; "返回" ends the capture. */
export function CameraProblemView({
  problem,
  onClose,
}: {
  problem: string;
  onClose: () => void;
}): ReactNode {
  return (
    <div
      style={{
        ...screenStyle,
        background: 'rgba(0,0,0,0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 10%',
      }}
      data-testid="native-camera-problem"
    >
      <div
        role="alertdialog"
        aria-label="无法打开相机"
        style={{
          width: '100%',
          maxWidth: 320,
          background: colors.colorWhite,
          borderRadius: 12,
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <p style={{ margin: 0, padding: '24px 20px', color: colors.colorBlack, fontSize: 16 }}>
          {`无法打开相机：${problem}`}
        </p>
        <button
          type="button"
          onClick={onClose}
          style={{
            width: '100%',
            minHeight: 48,
            border: 'none',
            borderTop: `1px solid ${colors.colorDivider}`,
            background: 'none',
            color: colors.primaryColor,
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          返回
        </button>
      </div>
    </div>
  );
}
