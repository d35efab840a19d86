#version 300 es
// Oil and water: bubbles of oil drifting on water, each shimmering with thin-film colours.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress,
// then 6 groups of per-frame data from 10
uniform float uF[34];
uniform sampler2D uTexture;
uniform sampler2D uSample;
uniform sampler2D uNoise;

vec2 coverUv(vec2 uv) { return 0.5 + (clamp(uv, 0.0, 1.0) - 0.5) * vec2(uF[6], uF[7]); }
vec3 art(vec2 uv) { return texture(uTexture, coverUv(uv)).rgb; }
vec3 soft(vec2 uv) { return texture(uSample, coverUv(uv)).rgb; }
// Group k of the per-frame data.
vec4 G(int k) { int b = 10 + 4 * k; return vec4(uF[b], uF[b + 1], uF[b + 2], uF[b + 3]); }

// Value noise from the look-up image: each texel holds itself, its right and its lower neighbour.
float vnoise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  f = f * f * (3.0 - 2.0 * f);
  ivec2 c = ivec2(mod(i, 128.0));
  vec4 a = texelFetch(uNoise, c, 0);
  float d = texelFetch(uNoise, c + ivec2(0, 1), 0).g;
  return mix(mix(a.r, a.g, f.x), mix(a.b, d, f.x), f.y);
}
float fbm(vec2 p) {
  float v = 0.0;
  float a = 0.5;
  for (int i = 0; i < 4; i++) { v += a * vnoise(p); p = p * 2.03 + 17.1; a *= 0.5; }
  return v;
}
float hash1(vec2 p) { return texelFetch(uNoise, ivec2(mod(p, 128.0)), 0).r; }
mat2 rot(float a) { float c = cos(a); float s = sin(a); return mat2(c, -s, s, c); }

// An opaque layer: the effect eases in over the plain cover with the fade; an incoming
// cross-fade layer is weighted by its progress.
vec4 opaque(vec3 effect) {
  vec3 c = mix(art(vUv), effect, uF[5]);
  float m = (uF[8] > 0.5 && uF[8] < 1.5) ? uF[9] : 1.0;
  return vec4(clamp(c, 0.0, 1.0) * m, m);
}

void main() {
  vec2 uv = vUv;
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec2 p = vec2(uv.x * a, uv.y);
  vec2 flow = G(5).xy;
  float ripple = fbm(p * 4.0 + flow) - 0.5;
  float field = 0.0;
  float phase = 0.0;
  for (int i = 0; i < 5; i++) {
    vec4 blob = G(i);
    vec2 d = p - vec2(blob.x * a, blob.y);
    float f = blob.z / (dot(d, d) + 0.0005);
    field += f;
    phase += f * blob.w;
  }
  phase /= max(field, 0.001);
  float oil = smoothstep(0.9, 1.15, field);
  float thickness = clamp(field - 1.0, 0.0, 3.0);
  vec3 film = 0.5 + 0.5 * cos(phase + thickness * 2.5 + vec3(0.0, 2.1, 4.2));
  vec3 water = art(uv + vec2(ripple) * 0.012 * k);
  vec3 inside = art(uv + vec2(ripple) * 0.03 * k) * 0.75 + film * 0.35;
  float edge = smoothstep(0.85, 1.0, field) * smoothstep(1.3, 1.0, field);
  vec3 c = mix(water, inside, oil * clamp(k, 0.0, 1.0)) - edge * 0.15 * k;
  fragColor = opaque(c);
}
