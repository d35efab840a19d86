#version 300 es
// Petal swirl: blossom petals circling the middle of the cover and drifting outwards, tumbling as they go.
precision highp float;
in vec2 vUv;
out vec4 fragColor;
// 0-1 area size, 2 time, 3 intensity, 4 backdrop, 5 fade, 6-7 texture scale, 8 mode, 9 progress,
// then 28 groups of per-frame data from 10
uniform float uF[122];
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
// A see-through layer: only the drawn things, premultiplied; over the cover when not see-through.
vec4 overlay(vec3 color, float alpha) {
  float a = clamp(alpha, 0.0, 1.0) * uF[5];
  if (uF[8] > 1.5) return vec4(clamp(color, 0.0, 1.0) * a, a);
  float m = uF[8] > 0.5 ? uF[9] : 1.0;
  return vec4(mix(art(vUv), clamp(color, 0.0, 1.0), a) * m, m);
}

void main() {
  vec2 uv = vUv;
  float k = uF[3];
  float a = uF[0] / max(uF[1], 1.0);
  vec2 p = vec2((uv.x - 0.5) * a, uv.y - 0.5);
  vec3 col = vec3(0.0);
  float alpha = 0.0;
  for (int i = 0; i < 14; i++) {
    vec4 petal = G(i);
    vec4 look = G(14 + i);
    if (look.z <= 0.0) continue;
    vec2 d = p - petal.xy;
    if (dot(d, d) > petal.z * petal.z * 16.0) continue;
    // Turned to its heading and squeezed across as it tumbles.
    vec2 f = rot(petal.w) * d / petal.z;
    f.x *= look.x;
    float r = length(f * vec2(1.0, 1.6));
    float notch = smoothstep(0.12, 0.0, abs(f.x)) * smoothstep(0.2, 0.9, f.y);
    float shape = smoothstep(1.0, 0.82, r) * (1.0 - notch);
    vec3 pink = mix(vec3(1.0, 0.66, 0.78), vec3(1.0, 0.88, 0.93), look.y);
    pink *= 0.82 + 0.18 * look.w + 0.12 * f.y;
    float w = shape * look.z;
    col = col * (1.0 - w) + pink * w;
    alpha = alpha * (1.0 - w) + w;
  }
  fragColor = overlay(col / max(alpha, 0.001), alpha * clamp(k, 0.0, 1.0));
}
